import { mdiPlay } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { AnimatedHeight } from '../../ui/AnimatedHeight.tsx';
import { Icon } from '../../ui/icon.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { SeatDots } from '../kit/SeatDots.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import { ChessMyGamesCard } from './hubSlots.tsx';
import type { OpenRoom } from './lobbyModels.ts';
import { SectionTitle } from './lobbySections.tsx';
import styles from './OpenRooms.module.css';
import { pillTones } from './pillTones.ts';
import { StakeBadge } from './RoomLabels.tsx';
import { gameLabel } from './roomLabels.ts';

const shownAtFirst = 2;

/** The open rooms, without the one the new-room offer shows; the first two until "Tout voir". */
export function listedOpenRooms(
  rooms: readonly OpenRoom[],
  promptedRoomCode: string | undefined,
  seeAll: boolean,
): { count: number; shown: readonly OpenRoom[] } {
  const listed = rooms.filter((r) => r.code !== promptedRoomCode);
  return { count: listed.length, shown: seeAll ? listed : listed.slice(0, shownAtFirst) };
}

/** Back to the room I am in, my other chess games, then the rooms waiting for players. */
export function OpenRooms({ tab }: { tab: GamesTabState }) {
  const store = tab.store;
  const { count, shown } = listedOpenRooms(store.openRooms, tab.promptedRoomCode, tab.seeAllRooms);
  const active = store.activeRoomCode;
  const otherChess = store.myChessGames.filter((g) => g.code !== active);
  return (
    <AnimatedHeight durationMs={280} curve="cubic-bezier(0.215, 0.61, 0.355, 1)" className={styles.section}>
      <div className={styles.content} data-section="open-rooms">
        {active !== undefined && <GameInProgress tab={tab} code={active} />}
        {otherChess.length > 0 && ChessMyGamesCard && <ChessMyGamesCard tab={tab} games={otherChess} />}
        {count > 0 && (
          <>
            <SectionTitle text={tr('open_rooms')} count={count} />
            {shown.map((room) => (
              <OpenRoomCard key={room.code} tab={tab} room={room} />
            ))}
            {shown.length < count && (
              <GameButton
                label={tr('see_all')}
                color={gamesPurple}
                outlined
                height={42}
                onTap={() => tab.showAllRooms()}
              />
            )}
          </>
        )}
      </div>
    </AnimatedHeight>
  );
}

/** One room waiting for players: its owner, game, seats and stake, and a join my tokens allow. */
export function OpenRoomCard({ tab, room }: { tab: GamesTabState; room: OpenRoom }) {
  const store = tab.store;
  const affordable = store.spendableTokens >= room.stake;
  const title = tr('room_of', { x: room.owner });
  return (
    <PanelCard padding={[12, 12]} radius={20}>
      <div className={styles.room}>
        <button
          type="button"
          className={styles.owner}
          aria-label={`${tr('see_profile')} · ${room.owner}`}
          onClick={() => void tab.showPlayerProfile(room.ownerId, room.owner, room.ownerAvatar)}
        >
          <PlayerAvatar name={room.owner} seed={room.ownerId} photoUrl={room.ownerAvatar} size={46} />
        </button>
        <div className={styles.details}>
          <h3 className={styles.title}>{title}</h3>
          <span className={styles.seats}>
            <SeatDots filled={room.players} total={room.maxPlayers} />
            <span>{`${room.players}/${room.maxPlayers}`}</span>
          </span>
          <span className={styles.badges}>
            <PillBadge label={gameLabel(room.game, room.options)} {...pillTones.purple} />
            <StakeBadge stake={room.stake} />
          </span>
        </div>
        <div className={styles.join}>
          <GameButton
            label={tr(affordable ? 'join' : 'not_enough')}
            color={gamesGreen}
            height={44}
            onTap={
              tab.canPlayOnline && affordable
                ? () => void tab.enterRoom(() => store.joinRoom(room.code))
                : undefined
            }
          />
        </div>
      </div>
    </PanelCard>
  );
}

/** I sit in a room: the way back into it. */
export function GameInProgress({ tab, code }: { tab: GamesTabState; code: string }) {
  return (
    <PanelCard padding={[12, 14]} radius={20} color="#f1ecf9">
      <div className={styles.progress}>
        <Icon path={mdiPlay} size={26} color="#3f1f8c" />
        <strong className={styles.progressText}>{tr('game_in_progress')}</strong>
        <div className={styles.resume}>
          <GameButton
            label={tr('resume_game')}
            color={gamesGreen}
            height={44}
            onTap={tab.busy ? undefined : () => void tab.enterRoom(() => tab.store.fetchRoom(code))}
          />
        </div>
      </div>
    </PanelCard>
  );
}

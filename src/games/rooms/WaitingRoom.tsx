/**
 * The room before its game starts: the code to pass on, the chess cadence, the stake and prize, the seats,
 * the owner's start (which shakes when nudged), the countdown, the nudge, the players to invite, and leave.
 * It holds nothing of its own: everything comes from the room screen's state.
 */
import {
  mdiAccountPlus,
  mdiBellRing,
  mdiCheckDecagram,
  mdiContentCopy,
  mdiEye,
  mdiEyeOff,
  mdiLogout,
  mdiPlay,
  mdiRocketLaunch,
} from '@mdi/js';
import { useEffect, useRef } from 'react';
import { tr } from '../../core/texts.ts';
import { copyText } from '../../platform/browserDeviceHost.ts';
import { Icon } from '../../ui/icon.tsx';
import {
  chessCadenceLabel,
  chessTimeControlByKey,
  chessTimeControlLabel,
} from '../chess/chessTimeControls.ts';
import type { LobbyPlayer } from '../hub/lobbyModels.ts';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { type Argb, gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { PresenceAvatar } from '../kit/PresenceAvatar.tsx';
import { FloatingReaction } from './Reactions.tsx';
import type { Room } from './room.ts';
import { RoomPlayer } from './roomPlayer.ts';
import type { RoomScreenState } from './roomScreenState.ts';
import styles from './WaitingRoom.module.css';

const amber: Argb = 0xfff59e0b;

/** The chess room's two pills: cadence and time control, friendly or rated (rated unless said otherwise). */
export function chessRoomPills(room: Room): { cadence: string; rated: string } {
  const tc = typeof room.options?.tc === 'string' ? room.options.tc : undefined;
  return {
    cadence: `${chessCadenceLabel(chessTimeControlByKey(tc).cadence)} · ${chessTimeControlLabel(tc)}`,
    rated: tr(room.options?.rated === false ? 'chess_casual' : 'chess_rated_short'),
  };
}

/** The start button's swell and dying wobble at t of the nudge's 900 ms. */
export function startPulseTransform(t: number): string {
  const scale = 1 + 0.08 * Math.sin(Math.PI * t);
  const turn = 0.08 * Math.sin(8 * Math.PI * t) * (1 - t);
  return `scale(${scale}) rotate(${turn}rad)`;
}

function CodeCard({ state }: { state: RoomScreenState }) {
  const code = state.room.code;
  const visible = state.codeVisible;
  const copy = async () => {
    // "Copié" only when the copy worked: a page out of a secure context falls back to a selected field.
    if ((await copyText(code)) && state.mounted) state.showSnack(tr('copied'));
  };
  return (
    <PanelCard padding={[14, 14]} radius={20} className={styles.codeCard}>
      <p className={styles.label}>{tr('room_code')}</p>
      <div
        className={styles.tiles}
        role="img"
        aria-label={visible ? [...code].join(' ') : tr('code_hidden')}
        data-testid="room-code"
      >
        {[...code].map((ch, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a code's characters are positions
          <span key={i} className={styles.tile} aria-hidden="true">
            {visible ? ch : '•'}
          </span>
        ))}
      </div>
      <p className={styles.hint}>{tr('share_code')}</p>
      <div className={styles.codeButtons}>
        <GameButton
          label={tr(visible ? 'hide_code' : 'show_code')}
          icon={visible ? mdiEyeOff : mdiEye}
          onTap={() => state.toggleCodeVisible()}
          color={gamesPurple}
          outlined
          height={42}
        />
        <GameButton
          label={tr('copy_code')}
          icon={mdiContentCopy}
          onTap={() => void copy()}
          color={gamesPurple}
          outlined
          height={42}
        />
      </div>
    </PanelCard>
  );
}

function StakeBanner({ state }: { state: RoomScreenState }) {
  const room = state.room;
  const prize = state.prizeAfterCommission(room.stake * room.maxPlayers);
  return (
    <div className={styles.stake}>
      <CoinIcon size={36} />
      <div className={styles.stakeTexts}>
        <strong>{tr('stake_banner', { n: String(room.stake) })}</strong>
        <span>{tr('stake_banner_sub', { prize: String(prize) })}</span>
      </div>
    </div>
  );
}

function StartButton({ state, enabled }: { state: RoomScreenState; enabled: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const pulse = state.startPulse;
  useEffect(() => {
    const el = ref.current;
    if (!el || !pulse) return;
    const apply = () => {
      el.style.transform = startPulseTransform(pulse.value);
    };
    pulse.addListener(apply);
    return () => pulse.removeListener(apply);
  }, [pulse]);
  return (
    <div ref={ref} className={styles.start}>
      <GameButton
        label={tr('start_short')}
        icon={mdiPlay}
        onTap={enabled ? () => void state.startGame() : undefined}
        color={gamesGreen}
        height={42}
        loading={state.busy}
      />
    </div>
  );
}

function PlayerRow({ state, player }: { state: RoomScreenState; player: RoomPlayer }) {
  const me = player.id === state.myPlayerId;
  const owner = player.id === state.room.ownerId;
  const reaction = state.seatReactions.get(player.id);
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={() => state.openPlayerProfile(player)}>
        <PlayerAvatar name={player.pseudo} seed={player.id} photoUrl={player.avatar} size={44} />
        <span className={styles.nameBox}>
          <span className={styles.seatName}>{me ? `${player.pseudo} (${tr('you')})` : player.pseudo}</span>
          {owner && (
            <span className={styles.owner}>
              <Icon path={mdiCheckDecagram} size={14} color="#d49b00" />
              {tr('owner')}
            </span>
          )}
        </span>
        <PillBadge label={tr('ready')} color="#15803d" background="#dcfce7" />
      </button>
      {reaction && (
        <span className={styles.reaction}>
          <FloatingReaction
            key={reaction.at}
            reaction={reaction.key}
            size={34}
            rise={6}
            runKey={reaction.at}
          />
        </span>
      )}
    </li>
  );
}

function FreeSeatRow() {
  return (
    <li className={`${styles.row} ${styles.free}`}>
      <span className={styles.freeCircle}>
        <Icon path={mdiAccountPlus} size={22} color="#9ca3af" />
      </span>
      <span className={`${styles.name} ${styles.freeName}`}>{tr('free_seat')}</span>
      <PillBadge label={tr('waiting_short')} color="#92400e" background="#fdf0d5" />
    </li>
  );
}

function InviteRow({ state, player }: { state: RoomScreenState; player: LobbyPlayer }) {
  const invited = state.invitedPlayerIds.has(player.id);
  const profile = () =>
    state.openPlayerProfile(new RoomPlayer(player.id, player.brief.pseudo, player.brief.avatar, 0, false));
  return (
    <li className={styles.row}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={player.brief.pseudo}
        onClick={profile}
      >
        <PresenceAvatar player={player} size={40} />
      </button>
      <span className={styles.inviteTexts}>
        <span className={styles.name}>{player.brief.pseudo}</span>
        {!player.inApp && <span className={styles.away}>{tr('away')}</span>}
      </span>
      <div className={styles.inviteButton}>
        <GameButton
          label={tr(invited ? 'invited' : 'invite')}
          onTap={invited ? undefined : () => void state.inviteOnlinePlayer(player)}
          color={gamesPurple}
          height={40}
        />
      </div>
    </li>
  );
}

export function WaitingRoom({ state }: { state: RoomScreenState }) {
  const room = state.room;
  const seated = [...room.activePlayers].sort((a, b) => a.seat - b.seat);
  const count = seated.length;
  const owner = state.isOwner;
  const autoStart = state.autoStartSecondsLeft;
  const invitable = count < room.maxPlayers ? state.invitablePlayers : [];
  const pills = room.game === 'chess' ? chessRoomPills(room) : undefined;
  const freeSeats = Math.max(0, room.maxPlayers - count);
  return (
    <div className={styles.list}>
      <CodeCard state={state} />
      {pills && (
        <div className={styles.pills}>
          <PillBadge label={pills.cadence} color="#563498" background="#efe8fb" />
          <PillBadge label={pills.rated} color="#15803d" background="#dcfce7" />
        </div>
      )}
      {room.stake > 0 && <StakeBanner state={state} />}
      <PanelCard padding={[12, 12]} radius={20}>
        <div className={styles.playersHeader}>
          <h2 className={styles.playersTitle}>{`${tr('players_title')} (${count}/${room.maxPlayers})`}</h2>
          {owner && <StartButton state={state} enabled={count >= 2 && !state.busy} />}
        </div>
        <ul className={styles.rows}>
          {seated.map((p) => (
            <PlayerRow key={p.id} state={state} player={p} />
          ))}
          {Array.from({ length: freeSeats }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: free seats are positions
            <FreeSeatRow key={i} />
          ))}
        </ul>
      </PanelCard>
      {autoStart !== undefined ? (
        <div className={styles.autoStart} role="status">
          <Icon path={mdiRocketLaunch} size={20} />
          {tr('auto_start_in', { n: String(autoStart) })}
        </div>
      ) : (
        <p className={styles.whoStarts}>
          {owner ? tr(count >= 2 ? 'you_start' : 'need_two') : tr('owner_starts')}
        </p>
      )}
      {!owner && state.myPlayer !== undefined && count >= 2 && (
        <GameButton
          label={tr('nudge')}
          icon={mdiBellRing}
          onTap={state.canNudge ? () => void state.nudgeOwner() : undefined}
          color={amber}
          height={46}
        />
      )}
      {count < room.maxPlayers && (
        <section className={styles.invite}>
          <h2 className={styles.inviteTitle}>{tr('invite_title')}</h2>
          {invitable.length > 0 ? (
            <PanelCard padding={[8, 10]} radius={20}>
              <ul className={styles.rows}>
                {invitable.map((p) => (
                  <InviteRow key={p.id} state={state} player={p} />
                ))}
              </ul>
            </PanelCard>
          ) : (
            <p className={styles.nobody}>{tr('nobody_online')}</p>
          )}
        </section>
      )}
      <button
        type="button"
        className={styles.leave}
        disabled={state.busy}
        onClick={() => void state.leaveRoom()}
      >
        <Icon path={mdiLogout} size={20} />
        {tr('leave')}
      </button>
    </div>
  );
}

import { mdiFire, mdiKeyVariant, mdiPlus, mdiRobot } from '@mdi/js';
import type { ReactNode } from 'react';
import chessPicture from '../../assets/chess.webp';
import dominoPicture from '../../assets/domino.webp';
import ludoPicture from '../../assets/ludo.webp';
import pokerPicture from '../../assets/poker.webp';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { openDominoCpuSetup, openLudoCpuSetup } from './cpuSetup.tsx';
import { GamesPlayedCounter } from './GamesPlayedCounter.tsx';
import styles from './gameCards.module.css';
import type { GamesTabState } from './gamesTabState.ts';
import { pillTones } from './pillTones.ts';

export const cardPictures = {
  ludo: ludoPicture,
  domino: dominoPicture,
  chess: chessPicture,
  poker: pokerPicture,
};

export interface GameCardProps {
  tab: GamesTabState;
  description: string;
  /** Shown last: the game against the computer. */
  bottom: ReactNode;
  picture: string;
  title: string;
  onCreate: () => void;
  extra?: ReactNode;
  /** Announced, not playable yet. */
  soon?: boolean;
}

/** The frame of every game card: picture, title, what it is, then its buttons at the bottom. */
export function GameCard({
  tab,
  description,
  bottom,
  picture,
  title,
  onCreate,
  extra,
  soon = false,
}: GameCardProps) {
  const online = tab.canPlayOnline;
  const hasPseudo = !!tab.store.pseudo;
  return (
    <PanelCard padding={0} radius={24} className={styles.card}>
      <img className={styles.picture} src={picture} alt="" width={640} height={400} decoding="async" />
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <h3 className={styles.title}>{title}</h3>
          {soon ? (
            <PillBadge label={tr('soon')} {...pillTones.amber} />
          ) : (
            <PillBadge label={tr('free_game')} {...pillTones.green} />
          )}
        </div>
        <p className={styles.description}>{description}</p>
        {extra}
        <div className={styles.spacer} />
        <div className={styles.buttons}>
          {soon && (
            <GameButton
              label={tr('create_room')}
              icon={mdiPlus}
              color={gamesPurple}
              height={46}
              onTap={onCreate}
            />
          )}
          {!soon && hasPseudo && (
            <>
              <GameButton
                label={tr('create_room')}
                icon={mdiPlus}
                color={gamesPurple}
                height={46}
                loading={tab.busy}
                onTap={online ? onCreate : undefined}
              />
              <GameButton
                label={tr('code')}
                icon={mdiKeyVariant}
                color={gamesPurple}
                outlined
                height={42}
                onTap={online ? () => void tab.joinWithCode() : undefined}
              />
            </>
          )}
          {bottom}
        </div>
      </div>
    </PanelCard>
  );
}

function VsCpuButton({ onTap }: { onTap: () => void }) {
  return (
    <GameButton label={tr('vs_cpu')} icon={mdiRobot} color={gamesGreen} outlined height={46} onTap={onTap} />
  );
}

/** A game announced but not playable: every button says so. */
export function SoonGameCard({
  tab,
  title,
  picture,
  description,
}: {
  tab: GamesTabState;
  title: string;
  picture: string;
  description: string;
}) {
  const soon = () => void tab.showSoonDialog(title);
  return (
    <GameCard
      tab={tab}
      description={description}
      bottom={<VsCpuButton onTap={soon} />}
      picture={picture}
      title={title}
      onCreate={soon}
      soon
    />
  );
}

export function LudoCard({ tab }: { tab: GamesTabState }) {
  const today = tab.store.gamesToday;
  return (
    <GameCard
      tab={tab}
      description={tr('ludo_desc')}
      bottom={<VsCpuButton onTap={() => void tab.openCpuSetup(openLudoCpuSetup)} />}
      picture={ludoPicture}
      title="Ludo"
      onCreate={() => void tab.openCreateRoomSheet('ludo')}
      extra={
        <>
          <GamesPlayedCounter game="ludo" store={tab.store} />
          {today > 0 && (
            <p className={styles.today}>
              <Icon path={mdiFire} size={16} />
              {tr(today === 1 ? 'games_today_1' : 'games_today', { n: String(today) })}
            </p>
          )}
        </>
      }
    />
  );
}

export function DominoCard({ tab }: { tab: GamesTabState }) {
  return (
    <GameCard
      tab={tab}
      description={tr('domino_desc')}
      bottom={<VsCpuButton onTap={() => void tab.openCpuSetup(openDominoCpuSetup)} />}
      picture={dominoPicture}
      title="Domino"
      onCreate={() => void tab.openCreateRoomSheet('domino')}
      extra={<GamesPlayedCounter game="domino" store={tab.store} />}
    />
  );
}

export function ChessSoonCard({ tab }: { tab: GamesTabState }) {
  return (
    <SoonGameCard tab={tab} title={tr('game_chess')} picture={chessPicture} description={tr('chess_desc')} />
  );
}

export function PokerSoonCard({ tab }: { tab: GamesTabState }) {
  return <SoonGameCard tab={tab} title="Poker" picture={pokerPicture} description={tr('poker_desc')} />;
}

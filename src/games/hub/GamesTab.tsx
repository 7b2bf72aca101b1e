import { mdiRefresh, mdiRobot, mdiWifiOff } from '@mdi/js';
import { type RefObject, useEffect, useRef } from 'react';
import { apiErrorText, localizedServerText, tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { useRoute } from '../../ui/navigator.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { CardRow } from '../kit/CardRow.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { showCreateRoomSheet } from './CreateRoomSheet.tsx';
import { openChessCpuSetup, openDominoCpuSetup, openLudoCpuSetup } from './cpuSetup.tsx';
import styles from './GamesTab.module.css';
import { DominoCard, LudoCard, PokerSoonCard } from './gameCards.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState, type GamesTabViews } from './gamesTabState.ts';
import * as slots from './hubSlots.tsx';
import { showJoinCodeDialog } from './JoinCodeDialog.tsx';
import { domLobbyPage } from './lobbyPageDom.tsx';
import { InfoBanner, LiveGameTile, PseudoForm, SectionTitle, SoonCard } from './lobbySections.tsx';
import { profileViews } from './profileViews.ts';
import { askInvitation, askNewRoom } from './RoomOfferDialogs.tsx';
import { showAvailableSoon } from './SoonDialog.tsx';
import { TokenChip } from './TokenChip.tsx';
import { tournamentViews } from './tournaments/TournamentDialogs.tsx';

export interface GamesTabProps {
  /** True exactly while it is the selected tab. */
  active: boolean;
  /** Brings the Games tab to the front (an invitation accepted on another tab). */
  openGamesTab: () => void;
}

/** Where the tab's dialogs and screens open; the room screen's code comes with the first room. */
function tabViews(store: GamesHubStore): GamesTabViews {
  return {
    ...profileViews(store),
    ...tournamentViews,
    showSoonDialog: showAvailableSoon,
    showCreateRoomSheet,
    showSnack: (text) => showSnackBar(text),
    askJoinCode: showJoinCodeDialog,
    askInvitation,
    askNewRoom: (room) => askNewRoom(room, store),
    openRoomScreen: async (room) => {
      try {
        return (await import('../rooms/roomScreenRoute.tsx')).openRoomScreen(room);
      } catch {
        showSnackBar(tr('network'));
        return { staked: false };
      }
    },
  };
}

/** The Games tab: the store is loaded and live while the tab is selected. */
export function GamesTab({ active, openGamesTab, store }: GamesTabProps & { store?: GamesHubStore }) {
  useAppLanguage();
  const root = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const tab = useController(() => {
    const hub = store ?? GamesHubStore.instance;
    return new GamesTabState(tabViews(hub), active, { store: hub, page: domLobbyPage(root, () => route) });
  });
  tab.openGamesTabCallback = openGamesTab;
  useEffect(() => tab.setActive(active), [tab, active]);
  useListenable(tab.store);
  return <Lobby tab={tab} root={root} />;
}

function Lobby({ tab, root }: { tab: GamesTabState; root: RefObject<HTMLDivElement | null> }) {
  const store = tab.store;
  if (!store.loaded) {
    const error = store.loadError;
    if (!error) {
      return (
        <div className="center-fill" aria-busy="true">
          <span className="spinner spinner-large" role="progressbar" aria-label={tr('games_title')} />
        </div>
      );
    }
    return <Offline tab={tab} message={apiErrorText(error)} />;
  }
  const hasPseudo = !!store.pseudo;
  const wallet = store.currentWallet;
  const { ProfileCard, PlayersCard, OpenRooms, RendezvousCard, TournamentsCard, PrizeGameCards } = slots;
  const { GameWishCard, AlertsSwitch, ChessGameCard } = slots;
  return (
    <PullToRefresh onRefresh={() => tab.refresh()} label={tr('games_title')}>
      <div ref={root} className={styles.page}>
        {hasPseudo ? (
          <>
            {ProfileCard && <ProfileCard tab={tab} wallet={wallet} />}
            {PlayersCard && <PlayersCard tab={tab} />}
            {OpenRooms && <OpenRooms tab={tab} />}
            {RendezvousCard && <RendezvousCard tab={tab} />}
            {TournamentsCard && <TournamentsCard tab={tab} />}
            {PrizeGameCards && <PrizeGameCards tab={tab} />}
          </>
        ) : (
          <>
            <header className={styles.header}>
              <div className={styles.heading}>
                <h1 className={styles.title}>{tr('games_title')}</h1>
                <p className={styles.sub}>{tr('games_sub')}</p>
              </div>
              {wallet && <TokenChip tab={tab} wallet={wallet} />}
            </header>
            <PseudoForm tab={tab} />
          </>
        )}
        {!store.canPlay && (
          <InfoBanner text={localizedServerText(store.pass?.message, tr('games_plan_inactive'))} />
        )}
        <div className={styles.cards}>
          <CardRow>
            <LudoCard key="ludo" tab={tab} />
            {store.hasDomino && <DominoCard key="domino" tab={tab} />}
            <ChessGameCard key="chess" tab={tab} />
            <PokerSoonCard key="poker" tab={tab} />
            {GameWishCard && <GameWishCard key="wish" tab={tab} />}
          </CardRow>
        </div>
        {hasPseudo && (
          <>
            {AlertsSwitch && <AlertsSwitch tab={tab} />}
            {store.liveGames.length > 0 && (
              <section className={styles.section} data-section="live">
                <SectionTitle text={tr('live_title')} count={store.liveGames.length} />
                {store.liveGames.map((game) => (
                  <LiveGameTile key={game.code} tab={tab} game={game} />
                ))}
              </section>
            )}
          </>
        )}
        <section className={styles.section}>
          <SectionTitle text={tr('coming_soon')} />
          <SoonCard title={tr('tournaments')} sub={tr('tournaments_sub')} />
        </section>
      </div>
    </PullToRefresh>
  );
}

/** The first load failed: try again, or play against the computer meanwhile. */
function Offline({ tab, message }: { tab: GamesTabState; message: string }) {
  const cpu: [string, Parameters<GamesTabState['openCpuSetup']>[0]][] = [
    ['Ludo', openLudoCpuSetup],
    ['Domino', openDominoCpuSetup],
    [tr('game_chess'), openChessCpuSetup],
  ];
  return (
    <div className={styles.offline} role="alert">
      <Icon path={mdiWifiOff} size={44} color="#8f8aa0" />
      <p className={styles.offlineText}>{message}</p>
      <div className={styles.retry}>
        <GameButton
          label={tr('retry')}
          icon={mdiRefresh}
          color={gamesPurple}
          outlined
          height={46}
          onTap={() => void tab.retry()}
        />
      </div>
      <PanelCard padding={16} radius={22} className={styles.offlinePanel}>
        <p className={styles.offlineCpu}>{tr('offline_cpu')}</p>
        <div className={styles.offlineButtons}>
          {cpu.map(([label, flow]) => (
            <GameButton
              key={label}
              label={label}
              icon={mdiRobot}
              color={gamesGreen}
              height={46}
              onTap={() => void tab.openCpuSetup(flow)}
            />
          ))}
        </div>
      </PanelCard>
    </div>
  );
}

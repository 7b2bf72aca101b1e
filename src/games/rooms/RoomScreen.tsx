/**
 * The screen of one online room: the frame around whatever the room needs now (the waiting room, the game's
 * view, its game over), with the app bar, the spectators' toasts and the back button that asks before
 * leaving a game under way. The state and every server call live in `RoomScreenState`.
 */
import {
  mdiArrowLeft,
  mdiCloudOffOutline,
  mdiEmoticonPlusOutline,
  mdiEye,
  mdiEyeOff,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { RealtimeClient } from '../../core/realtimeClient.ts';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog, showModalBottomSheet, useNavigator, useRoute } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { showPlayerProfileSheet } from '../hub/PlayerProfileSheet.tsx';
import { gameLabel, gameName } from '../hub/roomLabels.ts';
import { type GameHostCallbacks, type GameHostProps, type GameView, hostedGameViews } from './gameHost.ts';
import { gameFeedback } from './gameSounds.ts';
import { InterimGameView } from './InterimGameView.tsx';
import { ReactionsSheet, ReactionToast, reactionBubbleFor } from './Reactions.tsx';
import { LeaveConfirm } from './RoomDialogs.tsx';
import styles from './RoomScreen.module.css';
import type { Room } from './room.ts';
import type { RoomScreenChain } from './roomScreenRoute.tsx';
import { type RoomNavigation, type RoomReaction, RoomScreenState } from './roomScreenState.ts';
import { WaitingRoom } from './WaitingRoom.tsx';

/** The dark table a game is played on; none while waiting, and for ludo only on its results. */
export function tableLook(room: Room): 'domino' | 'chess' | 'ludoResults' | undefined {
  if (room.isWaiting) return undefined;
  if (room.game === 'domino') return 'domino';
  if (room.game === 'chess') return 'chess';
  if (room.isFinished && room.ludoState) return 'ludoResults';
  return undefined;
}

/** The title: the game, with the time control for chess. */
export function roomTitle(room: Room): string {
  return room.game === 'chess' ? gameLabel('chess', room.options) : gameName(room.game);
}

const loadedViews = new Map<string, ComponentType<GameHostProps>>();

/** The view of a game, loaded when a room of that game first needs it; the interim body until it exists. */
function gameViewFor(game: string): ComponentType<GameHostProps> {
  const known = loadedViews.get(game);
  if (known) return known;
  const load = hostedGameViews[game];
  const view: ComponentType<GameHostProps> = load
    ? lazy(async () => ({ default: (await load()) as GameView }))
    : InterimGameView;
  loadedViews.set(game, view);
  return view;
}

function WaitingIndicator() {
  return (
    <div className={styles.waiting}>
      <span className="spinner spinner-large" role="progressbar" aria-label={tr('waiting_short')} />
    </div>
  );
}

export function hostCallbacks(state: RoomScreenState): GameHostCallbacks {
  return {
    // The chess view waits for the reply before taking back a move that was not confirmed.
    onMove: (move) => state.sendChessMove(move),
    onAction: (action) => void state.sendChessAction(action),
    onPing: () => void state.pingRoom(),
    onPlay: (tile, side) => state.playTile(tile, side),
    onReady: () => state.markReady(),
    onRoll: () => void state.rollDice(),
    onMoveToken: (token) => void state.moveToken(token),
    onReact: (reaction) => void state.sendReaction(reaction),
    get onRematch() {
      // Only a seated player of a room that is exactly finished may ask for a rematch.
      return !state.isSpectator && state.room.status === 'finished'
        ? () => void state.requestRematch()
        : undefined;
    },
    onLeave: () => state.backToLobby(),
    onOpenProfile: (player) => state.openPlayerProfile(player),
    reactionBuilder: (playerId) => reactionBubbleFor(state.seatReactions, playerId),
    prizeFor: (amount) => state.prizeAfterCommission(amount),
  };
}

/** The body when the room is not waiting: the game's view once its state has come. */
function GameBody({ state, host }: { state: RoomScreenState; host: GameHostCallbacks }) {
  const room = state.room;
  const hasState =
    room.game === 'chess' ? room.chessState : room.game === 'domino' ? room.dominoState : room.ludoState;
  // A finished room keeps its results even without a state (a stopped game before it began).
  if (!hasState && !room.isFinished) return <WaitingIndicator />;
  const View = gameViewFor(room.game === 'chess' || room.game === 'domino' ? room.game : 'ludo');
  return (
    <Suspense fallback={<WaitingIndicator />}>
      <View
        room={room}
        myPlayerId={state.isSpectator ? undefined : state.myPlayerId}
        busy={state.busy}
        rolling={state.rolling}
        seatReactions={state.seatReactions}
        online
        host={host}
      />
    </Suspense>
  );
}

function ReconnectingBanner() {
  const connected = useListenable(
    RealtimeClient.instance.connected,
    () => RealtimeClient.instance.connected.value,
  );
  if (connected) return null;
  return (
    <span className={styles.reconnecting} role="status">
      <Icon path={mdiCloudOffOutline} size={18} />
      <span className={styles.reconnectingText}>{tr('reconnecting')}</span>
    </span>
  );
}

function AppBarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onTap}>
      <Icon path={icon} size={22} />
    </button>
  );
}

function RoomAppBar({ state }: { state: RoomScreenState }) {
  const room = state.room;
  const visible = state.codeVisible;
  const codeLabel = tr(visible ? 'hide_code' : 'show_code');
  return (
    <header className={styles.bar}>
      <AppBarButton label={tr('leave')} icon={mdiArrowLeft} onTap={() => void state.leaveRoom()} />
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{roomTitle(room)}</h1>
        {state.isSpectator && (
          <span className={styles.watching}>
            <Icon path={mdiEye} size={14} />
            {tr('watching')}
          </span>
        )}
      </div>
      <ReconnectingBanner />
      {!room.isFinished && (
        <AppBarButton
          label={tr('react')}
          icon={mdiEmoticonPlusOutline}
          onTap={() => void state.pickReaction()}
        />
      )}
      <AppBarButton
        label={tr(state.soundOn ? 'sound_off' : 'sound_on')}
        icon={state.soundOn ? mdiVolumeHigh : mdiVolumeOff}
        onTap={() => state.onSoundToggle()}
      />
      {!state.isSpectator && (
        <button
          type="button"
          className={styles.codeChip}
          aria-label={codeLabel}
          title={codeLabel}
          onClick={() => state.toggleCodeVisible()}
        >
          <span className={styles.code}>{visible ? room.code : '••••••'}</span>
          <Icon path={visible ? mdiEyeOff : mdiEye} size={16} />
        </button>
      )}
    </header>
  );
}

/** The frame's own answers to the state: the route stack, the sheets, the dialogs, the snack bar. */
function useRoomNavigation(chain: RoomScreenChain): RoomNavigation {
  const navigator = useNavigator();
  const route = useRoute();
  const [navigation] = useState<RoomNavigation>(() => ({
    showSnack: (text) => showSnackBar(text, { durationMs: 4000 }),
    openRematch: (room) => {
      if (route) chain.show(navigator, room, route);
    },
    close: () => {
      if (route) navigator.removeRoute(route);
    },
    confirmLeave: async () =>
      (await showDialog<boolean>((r) => <LeaveConfirm onAnswer={(leave) => r.pop(leave)} />)) === true,
    pickReaction: () =>
      showModalBottomSheet<RoomReaction>((r) => <ReactionsSheet onPick={(key) => r.pop(key)} />, {
        name: 'reactions',
      }),
    openProfile: (player) => void showPlayerProfileSheet(player.id, player.pseudo, player.avatar),
  }));
  return navigation;
}

export interface RoomScreenProps {
  room: Room;
  /** The stay this screen belongs to; a rematch replaces the screen within it. */
  chain: RoomScreenChain;
  /** For tests and the harness: the state's collaborators. */
  createState?: (room: Room, navigation: RoomNavigation) => RoomScreenState;
}

export function RoomScreen({ room, chain, createState }: RoomScreenProps) {
  useAppLanguage();
  const navigation = useRoomNavigation(chain);
  const state = useController(() => {
    const made: RoomScreenState =
      createState?.(room, navigation) ??
      new RoomScreenState(room, {
        store: GamesHubStore.instance,
        realtime: RealtimeClient.instance,
        sounds: gameFeedback,
        navigation,
        // Loaded with the ludo view, so the room screen itself carries no ludo code.
        scheduleLudoAutoMove: () =>
          void import('../ludo/ludoRoomView.ts').then((m) => m.scheduleLudoAutoMove(made)),
      });
    return made;
  });
  const [host] = useState(() => hostCallbacks(state));
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    // The system back never closes the screen by itself: leaving decides whether to ask.
    route.onWillPop = () => {
      void state.leaveRoom();
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, state]);

  const current = state.room;
  const look = tableLook(current);
  return (
    <div className={styles.screen} data-look={look}>
      <RoomAppBar state={state} />
      <main className={styles.body}>
        {current.isWaiting ? <WaitingRoom state={state} /> : <GameBody state={state} host={host} />}
        {state.spectatorReactions.length > 0 && (
          <div className={styles.toasts}>
            {state.spectatorReactions.map((r) => (
              <ReactionToast key={r.at} name={r.name} reaction={r.key} runKey={r.at} />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}

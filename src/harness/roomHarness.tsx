/**
 * The room screens on their own page, for the browser tests and for looking at them at a phone's width.
 * `?login=rakoto` signs in against the stand-in and shows a bare lobby that enters rooms through the Games
 * tab's flows; `?view=results|reactions` shows the game-over views or the reactions without a server.
 */
import 'virtual:fonts.css';
import '../app/theme.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../core/apiClient.ts';
import { jsonText } from '../core/json.ts';
import { openSettings, saveAuthToken } from '../core/settings.ts';
import { appLanguage, langs, loadTexts, tr } from '../core/texts.ts';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import type { LobbyPlayer } from '../games/hub/lobbyModels.ts';
import { askInvitation, askNewRoom } from '../games/hub/RoomOfferDialogs.tsx';
import { GameResultsView, type ResultRow } from '../games/rooms/GameResults.tsx';
import { gameFeedback } from '../games/rooms/gameSounds.ts';
import {
  FloatingReaction,
  QuickReactionBar,
  ReactionEmoji,
  ReactionsSheet,
  ReactionToast,
} from '../games/rooms/Reactions.tsx';
import { RoomEntryFlows, type RoomEntryTab } from '../games/rooms/roomEntry.ts';
import { RoomPlayer } from '../games/rooms/roomPlayer.ts';
import { openRoomScreen } from '../games/rooms/roomScreenRoute.tsx';
import { roomReactions } from '../games/rooms/roomScreenState.ts';
import { ScreenController, useController } from '../ui/controller.ts';
import { AppNavigator, NavigatorView, navigatorKey, showDialog } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView, showSnackBar } from '../ui/snackBar.tsx';
import { useListenable } from '../ui/useListenable.ts';
import styles from './roomHarness.module.css';

const params = new URLSearchParams(location.search);

/** The harness's stand-in for the Games tab: its busy flag and the flows that enter rooms. */
class HarnessLobby extends ScreenController implements RoomEntryTab {
  busy = false;
  promptedRoomCode: string | undefined;
  readonly store = GamesHubStore.instance;
  readonly calls = this.store;
  readonly flows = new RoomEntryFlows({
    tab: this,
    store: this.store,
    calls: this.calls,
    screens: { open: (room) => openRoomScreen(room) },
    dialogs: {
      askJoinCode: () => showDialog<string>((r) => <CodeDialog onDone={(code) => r.pop(code)} />),
      askInvitation,
      askNewRoom: (room) => askNewRoom(room, this.store),
    },
    sounds: gameFeedback,
  });
  private stopInvitations: (() => void) | undefined;

  override start(): void {
    void this.store.activate();
    this.stopInvitations = this.store.invitations.listen(
      (data) => void this.flows.onRealtimeInvitation(data),
    );
  }

  override dispose(): void {
    this.stopInvitations?.();
    super.dispose();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.rebuild();
  }

  showSnack(text: string): void {
    showSnackBar(text, { durationMs: 4000 });
  }

  openGamesTab(): void {}

  setPromptedRoomCode(code: string | undefined): void {
    this.promptedRoomCode = code;
    this.rebuild();
  }

  scrollToOpenRooms(): void {}
}

function CodeDialog({ onDone }: { onDone: (code: string | undefined) => void }) {
  const [code, setCode] = useState('');
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        e.preventDefault();
        onDone(code);
      }}
    >
      <label>
        {tr('room_code')}
        <input value={code} onChange={(e) => setCode(e.target.value)} />
      </label>
      <button type="submit">{tr('join')}</button>
      <button type="button" onClick={() => onDone(undefined)}>
        {tr('cancel')}
      </button>
    </form>
  );
}

function Lobby() {
  const lobby = useController(() => new HarnessLobby());
  const store = lobby.store;
  useListenable(store);
  const flows = lobby.flows;
  const calls = lobby.calls;
  const invite = (p: LobbyPlayer) => void flows.inviteFromPlayerSheet(() => {}, p, 'ludo');
  return (
    <div className={styles.lobby} data-busy={lobby.busy || undefined}>
      <h1>{store.pseudo ?? '…'}</h1>
      <div className={styles.buttons}>
        <button
          type="button"
          onClick={() => void flows.enterRoom(() => calls.createRoom('ludo', 4, false, 10))}
        >
          Ludo 4 · 10
        </button>
        <button
          type="button"
          onClick={() => void flows.enterRoom(() => calls.createRoom('ludo', 2, false, 0))}
        >
          Ludo 2
        </button>
        <button
          type="button"
          onClick={() =>
            void flows.enterRoom(() =>
              calls.createRoom('domino', 2, false, 0, { mode: 'points', target: 50 }),
            )
          }
        >
          Domino 2
        </button>
        <button type="button" onClick={() => void flows.joinWithCode()}>
          {tr('code')}
        </button>
      </div>
      <h2>{tr('open_rooms')}</h2>
      <ul>
        {store.openRooms.map((r) => (
          <li key={r.code}>
            {r.owner} {r.code}{' '}
            <button type="button" onClick={() => void flows.enterRoom(() => calls.joinRoom(r.code))}>
              {tr('join')}
            </button>
          </li>
        ))}
      </ul>
      <h2>Live</h2>
      <ul>
        {store.liveGames.map((g) => (
          <li key={g.code}>
            {g.code}{' '}
            <button type="button" onClick={() => void flows.watchLiveGameCard(g)}>
              {tr('watch')}
            </button>
          </li>
        ))}
      </ul>
      <h2>{tr('invite_title')}</h2>
      <ul>
        {store.lobbyPlayers().map((p) => (
          <li key={p.id}>
            {p.brief.pseudo}{' '}
            <button type="button" onClick={() => invite(p)}>
              {tr('invite_ludo')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const demoRows = (): ResultRow[] => [
  {
    player: new RoomPlayer('1', 'Rakoto', undefined, 0, false),
    label: tr('you_cap'),
    scoreText: tr('points_n', { n: '120' }),
    out: false,
  },
  ...['Vola', 'Tiana avec un très long pseudo', 'Mamy', 'Lova'].map((pseudo, i) => ({
    player: new RoomPlayer(String(i + 2), pseudo, undefined, i + 1, false),
    label: pseudo,
    scoreText: tr('points_n', { n: String(90 - 20 * i) }),
    out: i === 1,
  })),
];

function ResultsDemo() {
  const count = Number(params.get('rows') ?? '5');
  return (
    <GameResultsView
      title={tr('you_won')}
      iWon
      rows={demoRows().slice(0, count)}
      stakeLine={{ stake: 10, settled: true, won: true, prize: 36 }}
      colors={['#5a2fb0', '#23104a']}
      actions={{
        game: 'ludo',
        won: true,
        canRematch: true,
        rematchBy: 'Vola',
        rematchPending: false,
        onRematch: () => {},
        onBackToLobby: () => {},
      }}
    />
  );
}

function ReactionsDemo() {
  const [at, setAt] = useState(0);
  useEffect(() => setAt(performance.now()), []);
  return (
    <div className={styles.reactions}>
      <div className={styles.emojis}>
        {roomReactions.map((key) => (
          <span key={key} data-reaction={key}>
            <ReactionEmoji reaction={key} size={40} />
          </span>
        ))}
      </div>
      <QuickReactionBar onPick={() => setAt(performance.now())} buttonSize={44} />
      <ReactionsSheet onPick={() => {}} />
      <div className={styles.emojis}>
        <FloatingReaction key={at} reaction="love" size={40} rise={18} runKey={at} />
        <ReactionToast key={`t${at}`} name="Spectateur au long nom" reaction="thanks" runKey={at} />
      </div>
    </div>
  );
}

async function boot(): Promise<void> {
  await openSettings();
  const lang = params.get('lang');
  if (lang === 'mg' || lang === 'fr') appLanguage.value = lang;
  await Promise.all(langs.map((l) => loadTexts(l)));
  const login = params.get('login');
  if (login) {
    const reply = await ApiClient.instance.post('/login', {
      login,
      password: 'demo',
      device_name: 'Android',
    });
    await saveAuthToken(jsonText(reply.token) ?? '');
  }
  const view = params.get('view');
  const navigator = new AppNavigator();
  navigatorKey.set(navigator);
  navigator.push(
    view === 'results' ? <ResultsDemo /> : view === 'reactions' ? <ReactionsDemo /> : <Lobby />,
    {
      name: 'harness',
    },
  );
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <NavigatorView navigator={navigator} history />
      <SnackBarView messenger={messengerKey.current} />
    </>,
  );
}

void boot();

/**
 * The chess game on screen, in a room or against the computer: the two player panels with their clocks, the
 * board with its banners and result card, the review bar with the move list, and the action bar. The 100 ms
 * tick redraws only the clocks and the abort banner; the board repaints itself for its slides and drags.
 */
import {
  mdiCancel,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiFlag,
  mdiHandshake,
  mdiHistory,
  mdiPageFirst,
  mdiPageLast,
  mdiReplay,
  mdiSwapVertical,
  mdiTimerOutline,
  mdiTrophy,
  mdiTune,
} from '@mdi/js';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { Curves } from '../../ui/animation.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { type Argb, gamesGreen } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { TrophyIcon } from '../kit/TrophyIcon.tsx';
import { GameOverActions, StakeOutcomeLine } from '../rooms/GameResults.tsx';
import { type GameFeedback, gameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import { ChessBoard } from './ChessBoard.tsx';
import {
  askChessPromotion,
  chessHintsOn,
  chessThemeSetting,
  confirmChessResign,
  showChessBoardSettings,
} from './ChessBoardSettings.tsx';
import styles from './ChessGameView.module.css';
import { ChessPieceIcon } from './ChessPieceIcon.tsx';
import { chessClockText, chessClockTone } from './chessClock.ts';
import { chessPanelModel, chessResultModel } from './chessGameViewModel.ts';
import { type ChessGameHost, type ChessGameViewOptions, ChessGameViewState } from './chessGameViewState.ts';
import type { ChessColour } from './chessRoomState.ts';

const red: Argb = 0xffb42318;
const purple: Argb = 0xff563498;

export interface ChessGameViewProps {
  readonly room: Room;
  /** None for a spectator. */
  readonly myPlayerId: string | undefined;
  readonly busy: boolean;
  /** False against the computer: no clocks. */
  readonly online: boolean;
  readonly host: ChessGameHost & { reactionBuilder?(playerId: string): ReactNode };
  /** Tests: the sounds, clock, timers and frames of the view. */
  readonly options?: Partial<ChessGameViewOptions>;
}

function inputsOf(props: ChessGameViewProps) {
  return {
    room: props.room,
    myPlayerId: props.myPlayerId,
    busy: props.busy,
    online: props.online,
    host: props.host,
  };
}

/** The content box of an element, followed by a resize observer. */
function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const rect = el.getBoundingClientRect();
    read(rect.width, rect.height);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) read(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function IconButton({
  label,
  icon,
  onTap,
  className,
}: {
  label: string;
  icon: string;
  onTap: (() => void) | undefined;
  className?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={className ?? styles.iconButton}
      aria-label={label}
      title={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <Icon path={icon} size={24} />
    </button>
  );
}

function ChessClock({ view, colour }: { view: ChessGameViewState; colour: ChessColour }) {
  useListenable(view.ticker);
  const now = view.serverNowMs;
  return (
    <div className={styles.clock} data-tone={chessClockTone(view.room, colour, now)} role="timer">
      {chessClockText(view.room, colour, now)}
    </div>
  );
}

function PlayerPanel({
  view,
  colour,
  host,
}: {
  view: ChessGameViewState;
  colour: ChessColour;
  host: ChessGameViewProps['host'];
}) {
  const model = chessPanelModel(view, colour);
  const player = model.player;
  const bubble = player ? host.reactionBuilder?.(player.id) : undefined;
  return (
    <div className={styles.panel} data-colour={colour}>
      <button
        type="button"
        className={styles.avatarSlot}
        disabled={!player}
        aria-label={model.name}
        onClick={player ? () => host.onOpenProfile(player) : undefined}
      >
        <PlayerAvatar
          name={player?.pseudo ?? '?'}
          seed={player?.id ?? colour}
          photoUrl={player?.avatar}
          size={38}
          dimmed={player?.left === true}
        />
        {bubble && <span className={styles.bubble}>{bubble}</span>}
        {model.winner && (
          <span className={styles.trophy}>
            <TrophyIcon size={18} />
          </span>
        )}
      </button>
      <div className={styles.who}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{model.name}</span>
          {model.rating && <span className={styles.rating}>{model.rating}</span>}
          {model.change && (
            <span className={styles.change} data-tone={model.change.tone}>
              {model.change.text}
            </span>
          )}
        </div>
        <div className={styles.captured}>
          {model.captured.map((letter, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same piece may have been taken twice.
            <span key={i} className={styles.capturedPiece}>
              <ChessPieceIcon letter={letter} size={18} />
            </span>
          ))}
          {model.material && <span className={styles.material}>{model.material}</span>}
        </div>
      </div>
      {view.inputs.online && <ChessClock view={view} colour={colour} />}
    </div>
  );
}

function AbortBanner({ view }: { view: ChessGameViewState }) {
  useListenable(view.ticker);
  const state = view.state;
  if (state.started || state.result !== undefined || !state.clock || state.abortAt === undefined) return null;
  if (!view.room.isPlaying) return null;
  const n = Math.ceil((state.abortAt - view.serverNowMs) / 1000);
  if (n > 10) return null;
  return (
    <div className={`${styles.banner} ${styles.abortBanner}`} role="status">
      <Icon path={mdiTimerOutline} size={20} />
      <span>{tr('chess_abort_in', { n: String(Math.max(0, n)) })}</span>
    </div>
  );
}

function DrawOffer({ view }: { view: ChessGameViewState }) {
  if (!view.drawOfferedToMe) return null;
  const state = view.state;
  const offerer = view.room.playerAtSeat(state.seatOf(state.drawOffer!));
  const busy = view.inputs.busy;
  const act = (action: 'accept_draw' | 'decline_draw') => () => void view.inputs.host.onAction(action);
  return (
    <div className={styles.offer} role="alert">
      <p className={styles.offerText}>{tr('chess_draw_offered', { x: offerer?.pseudo ?? '?' })}</p>
      <div className={styles.offerButtons}>
        <GameButton
          label={tr('chess_accept')}
          onTap={busy ? undefined : act('accept_draw')}
          color={gamesGreen}
          height={44}
        />
        <GameButton
          label={tr('chess_decline')}
          onTap={busy ? undefined : act('decline_draw')}
          color={purple}
          outlined
          height={44}
        />
      </div>
    </div>
  );
}

const resultIcons = { aborted: mdiCancel, draw: mdiHandshake, trophy: mdiTrophy };

function ResultCard({ view }: { view: ChessGameViewState }) {
  const model = chessResultModel(view);
  if (!model) return null;
  const host = view.inputs.host;
  const onRematch = host.onRematch;
  return (
    <div className={styles.veil}>
      <div className={styles.resultCard} role="dialog" aria-label={model.title}>
        <span className={styles.resultIcon} data-tone={model.iconTone}>
          <Icon path={resultIcons[model.icon]} size={40} />
        </span>
        <h2 className={styles.resultTitle}>{model.title}</h2>
        {model.reason && <p className={styles.resultReason}>{model.reason}</p>}
        {model.rating && (
          <p className={styles.resultRating} data-tone={model.rating.tone}>
            {model.rating.text}
          </p>
        )}
        {model.stake && <StakeOutcomeLine {...model.stake} />}
        <GameOverActions
          game="chess"
          won={model.won}
          canRematch={model.canRematch && onRematch !== undefined}
          rematchBy={view.room.rematchBy}
          rematchPending={view.inputs.busy}
          onRematch={() => onRematch?.()}
          onBackToLobby={() => host.onLeave()}
        />
        <button type="button" className={styles.seeGame} onClick={() => view.hideResultCard()}>
          <Icon path={mdiReplay} size={20} />
          {tr('chess_see_game')}
        </button>
      </div>
    </div>
  );
}

/** Both panels are this tall, so the board takes what is left between them. */
const panelHeight = 54;

function BoardArea({ view, side }: { view: ChessGameViewState; side: number }) {
  const canMove = view.canMove;
  const onMove = useCallback((uci: string) => void view.sendMove(uci), [view]);
  const showReviewBanner = view.reviewing && !view.resultCardShown;
  if (side <= 0) return null;
  return (
    <div className={styles.boardBox} style={{ width: side, height: side }}>
      <ChessBoard
        size={side}
        board={view.displayedBoard}
        animation={view.animation}
        animationSerial={view.animationSerial}
        lastMove={view.highlightedLastMove}
        flipped={view.flipped}
        myColour={canMove ? view.myColour : undefined}
        legalMoves={canMove ? view.state.legal : noMoves}
        showHints={chessHintsOn()}
        checkSquare={view.checkSquare}
        theme={chessThemeSetting()}
        onMove={onMove}
        choosePromotion={askChessPromotion}
      />
      <AbortBanner view={view} />
      <DrawOffer view={view} />
      {showReviewBanner && (
        <button
          type="button"
          className={`${styles.banner} ${styles.reviewBanner}`}
          onClick={() => view.goToPly(view.lastPly)}
        >
          <Icon path={mdiHistory} size={20} />
          <span>
            {tr('chess_review', { n: String(view.shownPly) })} · {tr('chess_back_live')}
          </span>
        </button>
      )}
      {view.resultCardShown && <ResultCard view={view} />}
    </div>
  );
}

const noMoves: readonly string[] = [];

function MoveList({ view }: { view: ChessGameViewState }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    view.moveListScroller = {
      scrollToEnd: () => {
        const el = list.current;
        if (!el) return;
        cancelAnimationFrame(frame);
        const from = el.scrollLeft;
        const start = performance.now();
        const step = () => {
          const target = el.scrollWidth - el.clientWidth;
          const t = Math.min(1, (performance.now() - start) / 200);
          el.scrollLeft = from + (target - from) * Curves.easeOut.transform(t);
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      },
    };
    // The latest moves show from the start.
    if (list.current) list.current.scrollLeft = list.current.scrollWidth;
    return () => {
      cancelAnimationFrame(frame);
      view.moveListScroller = undefined;
    };
  }, [view]);
  const moves = view.state.moves;
  const shown = view.shownPly;
  if (moves.length === 0) return <span className={styles.noMoves}>{tr('chess_no_moves')}</span>;
  return (
    <div className={styles.moveList} ref={list}>
      {moves.map((san, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a move's place in the game is its identity.
        <span key={i} style={{ display: 'contents' }}>
          {i % 2 === 0 && <span className={styles.moveNumber}>{i / 2 + 1}.</span>}
          <button
            type="button"
            className={styles.moveChip}
            aria-current={i === shown - 1}
            onClick={() => view.goToPly(i + 1)}
          >
            {san}
          </button>
        </span>
      ))}
    </div>
  );
}

function ReviewBar({ view }: { view: ChessGameViewState }) {
  const shown = view.shownPly;
  const last = view.lastPly;
  const back = shown >= 1;
  const forward = shown < last;
  return (
    <div className={styles.reviewBar}>
      <IconButton
        className={styles.navButton}
        label={tr('chess_nav_start')}
        icon={mdiPageFirst}
        onTap={back ? () => view.goToPly(0) : undefined}
      />
      <IconButton
        className={styles.navButton}
        label={tr('chess_nav_prev')}
        icon={mdiChevronLeft}
        onTap={back ? () => view.goToPly(shown - 1) : undefined}
      />
      <MoveList view={view} />
      <IconButton
        className={styles.navButton}
        label={tr('chess_nav_next')}
        icon={mdiChevronRight}
        onTap={forward ? () => view.goToPly(shown + 1) : undefined}
      />
      <IconButton
        className={styles.navButton}
        label={tr('chess_nav_end')}
        icon={mdiPageLast}
        onTap={forward ? () => view.goToPly(last) : undefined}
      />
    </div>
  );
}

function ActionBar({ view }: { view: ChessGameViewState }) {
  const state = view.state;
  const busy = view.inputs.busy;
  const host = view.inputs.host;
  let actions: ReactNode;
  if (view.inPlay && !state.started) {
    actions = (
      <GameButton
        label={tr('chess_abort')}
        icon={mdiClose}
        onTap={busy ? undefined : () => void host.onAction('abort')}
        color={red}
        outlined
        height={44}
        dense
      />
    );
  } else if (view.inPlay) {
    const mine = view.myDrawOfferStands;
    actions = (
      <>
        <GameButton
          label={tr(mine ? 'chess_draw_sent' : 'chess_offer_draw')}
          icon={mdiHandshake}
          onTap={!mine && !busy && view.canOfferDraw ? () => void host.onAction('offer_draw') : undefined}
          color={purple}
          outlined
          height={44}
          dense
        />
        <GameButton
          label={tr('chess_resign')}
          icon={mdiFlag}
          onTap={
            busy
              ? undefined
              : () =>
                  void confirmChessResign().then((yes) => {
                    if (yes && view.mounted) void host.onAction('resign');
                  })
          }
          color={red}
          height={44}
          dense
        />
      </>
    );
  } else if (state.result === undefined || view.resultCardShown) {
    actions = view.seated ? null : <span className={styles.watching}>{tr('watching_sub')}</span>;
  } else {
    actions = (
      <GameButton
        label={tr('chess_result')}
        icon={mdiTrophy}
        onTap={() => view.showResultCard()}
        color={purple}
        height={44}
      />
    );
  }
  return (
    <div className={styles.actionBar}>
      <div className={styles.actions}>{actions}</div>
      <IconButton label={tr('chess_flip')} icon={mdiSwapVertical} onTap={() => view.flip()} />
      <IconButton
        label={tr('chess_settings')}
        icon={mdiTune}
        onTap={() => void showChessBoardSettings(() => view.settingsChanged())}
      />
    </div>
  );
}

/** The chess game view of online rooms and of chess against the computer. */
export function ChessGameView(props: ChessGameViewProps) {
  useAppLanguage();
  const view = useController(
    () =>
      new ChessGameViewState(inputsOf(props), {
        feedback: props.options?.feedback ?? (gameFeedback as GameFeedback),
        ...(props.options?.clock ? { clock: props.options.clock } : {}),
        ...(props.options?.timers ? { timers: props.options.timers } : {}),
        ...(props.options?.frames ? { frames: props.options.frames } : {}),
      }),
  );
  useLayoutEffect(() => {
    view.setInputs(inputsOf(props));
  });
  const table = useRef<HTMLDivElement>(null);
  const box = useBoxSize(table);
  // The board is as large a square as the room between the panels allows; the three stay together.
  const side = Math.max(0, Math.floor(Math.min(box.width - 8, box.height - 4 - 2 * panelHeight)));
  const bottom: ChessColour = view.flipped ? 'b' : 'w';
  const top: ChessColour = bottom === 'w' ? 'b' : 'w';
  return (
    <div className={styles.view} data-chess-view="">
      <div className={styles.table} ref={table}>
        <PlayerPanel view={view} colour={top} host={props.host} />
        <BoardArea view={view} side={side} />
        <PlayerPanel view={view} colour={bottom} host={props.host} />
      </div>
      <ReviewBar view={view} />
      <ActionBar view={view} />
    </div>
  );
}

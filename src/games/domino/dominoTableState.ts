/**
 * The state of one domino table: it compares each new room with the one before to sound the laid tile, the
 * passes and my turn, queues the announcements ("Paiky" flying to a stuck seat, the round banners) and shows
 * them one at a time, keeps the hand selection and the ready flag, and glides the chain view to the newest tile.
 * No React here: the view renders from its fields and re-renders when it notifies.
 */
import { tr } from '../../core/texts.ts';
import { AnimationController, Curves, type FrameScheduler } from '../../ui/animation.ts';
import type { Clock } from '../../ui/clock.ts';
import { ChangeNotifier, ValueNotifier } from '../../ui/listenable.ts';
import { identityTransform, PanZoomController, type ViewTransform } from '../../ui/panZoom.ts';
import { type GameFeedback, gameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import type { DominoPlacedTile } from './dominoChainLayout.ts';
import type { DominoRoomState, DominoTile } from './dominoRoomState.ts';
import {
  announceGold,
  blockedPaikySeats,
  dominoSeatName,
  isMyDominoTurn,
  lastPlayOf,
  legalMoveFor,
  mySeatIn,
  newestTileIndex,
  passedSeatsOf,
  sameTile,
} from './dominoTableModel.ts';

export type DominoSide = 'left' | 'right';

export interface DominoAnnouncement {
  /** The seat the title flies to; none for a centred banner. */
  readonly seat: number | undefined;
  readonly title: string;
  readonly subtitle: string | undefined;
  /** The banner title's glow. */
  readonly colour: string;
  /** Run once, as the announcement comes on screen. */
  readonly onShow: () => void;
}

/** A box on screen, in page coordinates. */
export interface AnchorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A handle on a laid-out element: its box, or none while it is not on screen. */
export class DominoAnchor {
  element: { getBoundingClientRect(): AnchorBox } | null = null;

  /** Set as the element's ref. */
  readonly attach = (element: { getBoundingClientRect(): AnchorBox } | null): void => {
    this.element = element;
  };

  box(): AnchorBox | undefined {
    const box = this.element?.getBoundingClientRect();
    return box && box.width > 0 && box.height > 0 ? box : undefined;
  }
}

/** What the table is given by its owner, as far as its state needs. */
export interface DominoTableInputs {
  readonly room: Room;
  readonly myPlayerId: string | undefined;
  readonly busy: boolean;
  readonly onPlay: (tile: DominoTile, side: DominoSide) => unknown;
  readonly onReady: () => unknown;
}

export interface DominoTableEnv {
  readonly feedback?: GameFeedback;
  /** Runs a callback after the next frame has been drawn. */
  readonly afterFrame?: (run: () => void) => void;
  readonly frames?: FrameScheduler;
  readonly clock?: Clock;
}

const glideMs = 420;
const zero = { x: 0, y: 0 } as const;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 16);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

export class DominoTableState extends ChangeNotifier {
  selectedTile: DominoTile | null = null;
  /** Pan and zoom of the chain view. */
  readonly viewTransform: PanZoomController;
  /** The zoom at rest: the chain canvas is drawn sharp for it once a pinch or a glide ends. */
  readonly settledScale = new ValueNotifier(1);
  panController: AnimationController | null = null;
  panAnimation: { from: ViewTransform; to: ViewTransform } | null = null;
  userMovedView = false;
  viewportSize = { width: 0, height: 0 };
  placedTiles: readonly DominoPlacedTile[] = [];
  readonly tableAnchor = new DominoAnchor();
  readonly seatAnchors = new Map<number, DominoAnchor>();
  announcementQueue: DominoAnnouncement[] = [];
  currentAnnouncement: DominoAnnouncement | null = null;
  announcementCounter = 0;
  flyTarget: { x: number; y: number } = zero;
  roundAnnouncing = false;
  readyPending = false;
  roundPanelDismissed = false;

  /** The inputs of the last render. */
  inputs: DominoTableInputs;
  /** The room the last comparison ended on. */
  private compared: Room | null = null;
  private onScreen = false;
  private readonly feedback: GameFeedback;
  private readonly afterFrame: (run: () => void) => void;
  private readonly frames: FrameScheduler | undefined;
  private readonly clock: Clock | undefined;

  constructor(inputs: DominoTableInputs, env: DominoTableEnv = {}) {
    super();
    this.inputs = inputs;
    this.feedback = env.feedback ?? gameFeedback;
    this.afterFrame = env.afterFrame ?? afterNextFrame;
    this.frames = env.frames;
    this.clock = env.clock;
    this.viewTransform = new PanZoomController({ maxScale: 3, boundaryMargin: 40 });
    this.viewTransform.onInteractionStart = () => this.onUserMove();
    this.viewTransform.onInteractionEnd = () => {
      this.settledScale.value = this.viewTransform.value.scale;
    };
  }

  get room(): Room {
    return this.inputs.room;
  }

  get mounted(): boolean {
    return this.onScreen;
  }

  /** The table is on screen: makes the glide's clock and shows the newest tile after the first frame. */
  attach(): void {
    if (this.onScreen) return;
    this.onScreen = true;
    const pan = new AnimationController({
      durationMs: glideMs,
      ...(this.frames ? { frames: this.frames } : {}),
    });
    pan.addListener(() => this.onPanTick());
    pan.addStatusListener((status) => {
      if (status === 'completed') this.settledScale.value = this.viewTransform.value.scale;
    });
    this.panController = pan;
    this.compared ??= this.inputs.room;
    this.afterFrame(() => this.ensureChainEndVisible());
    // An announcement left waiting while off screen (a remount) goes on.
    if (!this.currentAnnouncement && this.announcementQueue.length > 0) {
      this.afterFrame(() => this.showNextAnnouncement());
    }
  }

  detach(): void {
    this.onScreen = false;
    this.panController?.dispose();
    this.panController = null;
    this.panAnimation = null;
  }

  /** Takes the inputs of a render; runs the comparison once for each room object. */
  receive(inputs: DominoTableInputs): void {
    this.inputs = inputs;
    const old = this.compared;
    if (old === inputs.room) return;
    this.compared = inputs.room;
    if (old) this.compareRooms(old, inputs.room);
  }

  private rebuild(): void {
    if (this.onScreen) this.notifyListeners();
  }

  // Derived values.

  get mySeat(): number | undefined {
    return mySeatIn(this.room, this.inputs.myPlayerId);
  }

  get isMyTurn(): boolean {
    return isMyDominoTurn(this.room, this.inputs.myPlayerId);
  }

  seatName(seat: number): string {
    return dominoSeatName(this.room, seat, this.inputs.myPlayerId);
  }

  seatAnchor(seat: number): DominoAnchor {
    let anchor = this.seatAnchors.get(seat);
    if (!anchor) {
      anchor = new DominoAnchor();
      this.seatAnchors.set(seat, anchor);
    }
    return anchor;
  }

  get showRoundOverPanel(): boolean {
    const state = this.room.dominoState;
    if (!state?.roundResult || this.roundAnnouncing) return false;
    if (this.room.isFinished) return !this.roundPanelDismissed;
    return state.phase === 'round_over';
  }

  get showFinalResults(): boolean {
    return (
      this.room.isFinished &&
      !this.showRoundOverPanel &&
      !this.roundAnnouncing &&
      this.currentAnnouncement === null
    );
  }

  // The comparison.

  compareRooms(oldRoom: Room, newRoom: Room): void {
    const old = oldRoom.dominoState;
    const next = newRoom.dominoState;
    if (!old || !next || newRoom.version <= oldRoom.version) return;
    const myId = this.inputs.myPlayerId;
    const mySeat = mySeatIn(newRoom, myId);
    const myTurn = isMyDominoTurn(newRoom, myId);

    if (this.selectedTile && !(myTurn && legalMoveFor(next, this.selectedTile))) this.selectedTile = null;

    if (next.round !== old.round || (next.isInPlay && !old.isInPlay)) {
      this.announcementQueue = [];
      this.currentAnnouncement = null;
      this.roundAnnouncing = false;
      this.readyPending = false;
      this.roundPanelDismissed = false;
    }

    const chainGrew = next.chain.length !== old.chain.length;
    if (next.chain.length === 0) {
      this.userMovedView = false;
      this.panController?.stop();
      this.panAnimation = null;
      this.viewTransform.value = identityTransform;
      this.settledScale.value = 1;
    } else if (chainGrew) {
      this.afterFrame(() => this.ensureChainEndVisible());
    }

    if (chainGrew && lastPlayOf(next)) this.feedback.play('knock');

    const passed = passedSeatsOf(next);
    if (next.isInPlay && passed.length > 0 && JSON.stringify(next.last) !== JSON.stringify(old.last)) {
      this.enqueueAnnouncement(passed.map((seat) => this.paikyAnnouncement(seat, mySeat)));
    }

    const ended =
      (next.phase === 'round_over' && old.phase !== 'round_over') ||
      (next.winner !== null && old.winner === null);
    const result = ended ? next.roundResult : null;
    if (result) {
      this.roundAnnouncing = true;
      const list: DominoAnnouncement[] = [];
      if (result.blocked) {
        for (const seat of blockedPaikySeats(next)) list.push(this.paikyAnnouncement(seat, mySeat));
        list.push(this.banner(tr('domino_all_paiky'), tr('domino_lowest_wins'), announceGold, 'paiky'));
      }
      list.push(this.roundBanner(newRoom, next, result.replay, result.winner, result.round, mySeat));
      this.enqueueAnnouncement(list);
    }

    const wasMine = old.isInPlay && mySeat !== undefined && old.turn === mySeat;
    if (myTurn && !wasMine) {
      this.feedback.play('turn');
      this.feedback.haptic(true);
    }
    this.rebuild();
  }

  private paikyAnnouncement(seat: number, mySeat: number | undefined): DominoAnnouncement {
    return {
      seat,
      title: 'Paiky',
      subtitle: undefined,
      colour: '#FFFFFF',
      onShow: () => {
        this.feedback.play('paiky');
        if (seat === mySeat) this.feedback.haptic(false);
      },
    };
  }

  private banner(title: string, subtitle: string, colour: string, sound: string, heavy?: boolean) {
    return {
      seat: undefined,
      title,
      subtitle,
      colour,
      onShow: () => {
        this.feedback.play(sound);
        if (heavy) this.feedback.haptic(true);
      },
    } satisfies DominoAnnouncement;
  }

  private roundBanner(
    room: Room,
    state: DominoRoomState,
    replay: boolean,
    winner: number | null,
    round: number,
    mySeat: number | undefined,
  ): DominoAnnouncement {
    if (replay) return this.banner(tr('domino_tie_title'), tr('domino_replayed'), '#FFFFFF', 'join');
    const over = state.winner !== null;
    const subtitle = over ? tr('domino_game_over') : tr('domino_round_n', { n: String(round) });
    if (mySeat !== undefined && winner === mySeat) {
      return this.banner(tr('you_won'), subtitle, announceGold, over ? 'win' : 'home', over);
    }
    const x = dominoSeatName(room, winner ?? 0, this.inputs.myPlayerId);
    return this.banner(tr('x_won', { x }), subtitle, '#FFFFFF', over ? 'lose' : 'join');
  }

  // The announcement queue.

  enqueueAnnouncement(list: readonly DominoAnnouncement[]): void {
    this.announcementQueue.push(...list);
    if (!this.currentAnnouncement) this.afterFrame(() => this.showNextAnnouncement());
  }

  showNextAnnouncement(): void {
    if (!this.onScreen || this.currentAnnouncement) return;
    const next = this.announcementQueue.shift();
    if (next) {
      next.onShow();
      this.currentAnnouncement = next;
      this.announcementCounter++;
      this.flyTarget = next.seat === undefined ? zero : this.seatTarget(next.seat);
      this.rebuild();
    } else if (this.roundAnnouncing) {
      this.roundAnnouncing = false;
      this.rebuild();
    }
  }

  readonly onAnnouncementDone = (): void => {
    this.currentAnnouncement = null;
    this.rebuild();
    this.showNextAnnouncement();
  };

  /** Where a flying title goes, in the table layer's coordinates. */
  seatTarget(seat: number): { x: number; y: number } {
    const table = this.tableAnchor.box();
    if (!table) return zero;
    const panel = this.seatAnchors.get(seat)?.box();
    if (panel) {
      return { x: panel.left + panel.width / 2 - table.left, y: panel.top + panel.height / 2 - table.top };
    }
    return { x: table.width / 2, y: table.height - 40 };
  }

  // The chain view.

  /** The chain view's layout of this render. */
  laidOut(tiles: readonly DominoPlacedTile[], width: number, height: number): void {
    this.placedTiles = tiles;
    this.viewportSize = { width, height };
  }

  private onUserMove(): void {
    this.panController?.stop();
    this.panAnimation = null;
    if (!this.userMovedView) {
      this.userMovedView = true;
      this.rebuild();
    }
  }

  private onPanTick(): void {
    const run = this.panAnimation;
    const pan = this.panController;
    if (!run || !pan) return;
    const e = Curves.easeOutCubic.transform(pan.value);
    const { from, to } = run;
    this.viewTransform.setTransform(
      from.scale + (to.scale - from.scale) * e,
      from.x + (to.x - from.x) * e,
      from.y + (to.y - from.y) * e,
    );
  }

  /** Glides the chain view to `target` in 420 ms; a new glide replaces a running one. */
  animateViewTo(target: ViewTransform): void {
    const pan = this.panController;
    if (!pan) return;
    this.panAnimation = { from: this.viewTransform.value, to: target };
    void pan.forward(0);
  }

  /** Moves the view by the least that brings the newest tile, and 14 around it, into sight; never zooms. */
  ensureChainEndVisible(): void {
    const state = this.room.dominoState;
    const { width: w, height: h } = this.viewportSize;
    if (!this.onScreen || this.placedTiles.length === 0 || w <= 0 || h <= 0 || !state) return;
    const index = newestTileIndex(state);
    const tile = index === undefined ? undefined : this.placedTiles.find((t) => t.index === index);
    if (!tile) return;
    const { scale: s, x: tx, y: ty } = this.viewTransform.value;
    const vx = -tx / s;
    const vy = -ty / s;
    const l = tile.rect.left - 14;
    const t = tile.rect.top - 14;
    const r = tile.rect.right + 14;
    const b = tile.rect.bottom + 14;
    const dx = r > vx + w / s ? r - (vx + w / s) : vx > l ? l - vx : 0;
    const dy = b > vy + h / s ? b - (vy + h / s) : vy > t ? t - vy : 0;
    if (dx === 0 && dy === 0) return;
    this.animateViewTo({ scale: s, x: -s * (vx + dx), y: -s * (vy + dy) });
  }

  readonly recenter = (): void => {
    this.userMovedView = false;
    this.rebuild();
    this.animateViewTo(identityTransform);
  };

  // The player's actions.

  onHandTileTap(tile: DominoTile): void {
    const state = this.room.dominoState;
    if (!state || !this.isMyTurn || this.inputs.busy) return;
    const move = legalMoveFor(state, tile);
    if (!move) return;
    if (move.sides.length > 1) {
      this.selectedTile = sameTile(this.selectedTile, tile) ? null : tile;
      this.rebuild();
      return;
    }
    this.selectedTile = null;
    this.rebuild();
    const side = move.sides[0];
    if (side === 'left' || side === 'right') void this.inputs.onPlay(tile, side);
  }

  playSelectedAt(side: DominoSide): void {
    const tile = this.selectedTile;
    if (!tile) return;
    this.selectedTile = null;
    this.rebuild();
    void this.inputs.onPlay(tile, side);
  }

  async onReady(): Promise<void> {
    this.readyPending = true;
    this.rebuild();
    this.feedback.haptic(false);
    try {
      await this.inputs.onReady();
    } catch {
      // The owner reports a failed call; the OK comes back below.
    }
    await new Promise<void>((done) => this.afterFrame(done));
    // Judged on the room as it is now, after the reply was applied.
    const state = this.room.dominoState;
    const mySeat = this.mySeat;
    if (
      this.onScreen &&
      state?.phase === 'round_over' &&
      (mySeat === undefined || !state.ready.includes(mySeat))
    ) {
      this.readyPending = false;
      this.rebuild();
    }
  }

  readonly dismissRoundPanel = (): void => {
    this.roundPanelDismissed = true;
    this.rebuild();
  };
}

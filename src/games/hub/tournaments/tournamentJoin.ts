import { isApiError } from '../../../core/apiError.ts';
import { jsonMap, jsonText } from '../../../core/json.ts';
import { apiErrorText, tr } from '../../../core/texts.ts';
import { ScreenController } from '../../../ui/controller.ts';
import { ValueNotifier } from '../../../ui/listenable.ts';
import { type Tournament, type TournamentBoard, tournamentSinceText } from './tournament.ts';

/**
 * A Mobile Money number: 0, 261 or +261, then 3 and at least eight more digits. Blanks are dropped
 * before the digits are counted, so blanks alone never make up a number.
 */
export function isTournamentPhone(text: string): boolean {
  return /^(\+?261|0)3\d{8,}$/.test(text.replace(/\s/g, ''));
}

/** The rules of a tournament, or of one of its boards: the generic text unless the server sent its scoring. */
export function tournamentRulesText(t: Tournament, b?: TournamentBoard): string {
  const board = jsonMap(t.scoring.board) ?? {};
  if (Object.keys(board).length === 0) return tr('tournament_rules');
  const chess = jsonMap(t.scoring.chess) ?? {};
  const value = (map: Record<string, unknown> | undefined, key: string) => jsonText(map?.[key]) ?? '?';
  const games = b ? b.games : t.games;
  const win = jsonMap(board.win);
  const other = jsonMap(board.other);
  const lines = [tr('tournament_rules_free')];
  if (games.includes('ludo') || games.includes('domino')) {
    lines.push(
      tr('tournament_rules_board', {
        w2: value(win, '2'),
        o2: value(other, '2'),
        w3: value(win, '3'),
        o3: value(other, '3'),
      }),
    );
  }
  if (games.includes('chess')) {
    lines.push(
      tr('tournament_rules_chess', {
        w: value(chess, 'win'),
        d: value(chess, 'draw'),
        a: value(chess, 'draw_agreed'),
      }),
    );
  }
  lines.push(tr('tournament_rules_scheduled'));
  return lines.join('\n');
}

/** The two buttons of the play-first dialog: play now just closes it, invite shares the app. */
export type PlayFirstAnswer = 'play_now' | 'invite_friends';

export interface PlayFirstContent {
  /** "Encore 2 partie(s) à jouer". */
  readonly title: string;
  readonly text: string;
}

export function playFirstContent(
  t: Tournament,
  b: TournamentBoard | undefined,
  left: number,
  played: number,
): PlayFirstContent {
  return {
    title: tr('tournament_play_first_title', { n: String(left) }),
    text: tr('tournament_play_first', {
      g: b ? b.label : t.title,
      r: String(t.minGames),
      d: tournamentSinceText(t.gamesSince),
      p: String(played),
    }),
  };
}

/** What a join button leads to: the games still missing, or the join dialog. */
export type JoinRoute =
  | { readonly kind: 'play_first'; readonly left: number; readonly played: number }
  | { readonly kind: 'dialog'; readonly boardKey: string | undefined };

/**
 * A board that is live is joined as a board; a board that is not only names the dialog and its rules,
 * and the games are the tournament's.
 */
export function tournamentJoinRoute(t: Tournament, b: TournamentBoard | undefined): JoinRoute {
  const board = b?.isLive ? b : undefined;
  const left = board ? board.gamesLeft(t.minGames) : t.gamesLeft;
  const played = board ? board.gamesPlayed : t.gamesPlayed;
  if (t.minGames < 1 || left < 1) return { kind: 'dialog', boardKey: board?.key };
  return { kind: 'play_first', left, played };
}

/** The join dialog: the rules, the Mobile Money number when one is needed, and the request's outcome. */
export class TournamentJoinDialogState extends ScreenController {
  readonly phone = new ValueNotifier('');
  busy = false;
  errorText: string | undefined;
  showPhoneField: boolean;
  /** Set by the view: removes the dialog. */
  close: () => void = () => {};
  private phoneRequired: boolean;

  constructor(
    readonly tournament: Tournament,
    readonly board: TournamentBoard | undefined,
    phoneRequired: boolean,
    /** Fails with the request's ApiError when the join is refused. */
    readonly onJoin: (phone: string | undefined) => Promise<void>,
  ) {
    super();
    this.phoneRequired = phoneRequired;
    this.showPhoneField = phoneRequired;
  }

  get title(): string {
    return tr('tournament_join_title', { g: this.board ? this.board.label : this.tournament.title });
  }

  get rules(): string {
    return tournamentRulesText(this.tournament, this.board);
  }

  /** A new `phoneRequired` from the caller shows or hides the field; the same value changes nothing. */
  setPhoneRequired(value: boolean): void {
    if (value === this.phoneRequired) return;
    this.phoneRequired = value;
    this.showPhoneField = value;
    this.rebuild();
  }

  get isPhoneValid(): boolean {
    return !this.showPhoneField || isTournamentPhone(this.phone.value);
  }

  async submit(): Promise<void> {
    if (this.busy || !this.isPhoneValid) return;
    this.busy = true;
    this.errorText = undefined;
    this.rebuild();
    const phone = this.showPhoneField ? this.phone.value.trim() : undefined;
    try {
      await this.onJoin(phone);
      if (this.mounted) this.close();
    } catch (e) {
      if (!this.mounted) return;
      // An unreadable reply must not leave the dialog waiting either.
      this.errorText = isApiError(e) ? apiErrorText(e) : tr('generic');
      this.busy = false;
      if (isApiError(e) && e.errorCode === 'tournament_phone_required') this.showPhoneField = true;
      this.rebuild();
    }
  }
}

/** The tournament's dialogs, opened by the page. */
export interface TournamentViews {
  showPlayFirstDialog(content: PlayFirstContent): Promise<PlayFirstAnswer | undefined>;
  /** Done once the dialog is closed, whichever way. */
  showTournamentJoinDialog(dialog: TournamentJoinDialogState): Promise<void>;
  shareText(text: string): Promise<unknown>;
}

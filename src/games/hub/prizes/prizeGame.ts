import { jsonInt, jsonList, jsonLocalDate, jsonMap, jsonText } from '../../../core/json.ts';
import { tr } from '../../../core/texts.ts';

/** A game organised by the provider whose winners receive an offer. */
export class PrizeGame {
  constructor(
    readonly id: number,
    readonly game: string,
    readonly status: string,
    readonly stake: number,
    readonly capacity: number,
    readonly entries: number,
    readonly closesAt: Date | undefined,
    readonly prizeName: string,
    readonly prizeValidity: string | undefined,
    readonly winners: readonly string[],
    readonly joined: boolean,
    readonly room: string | undefined,
    readonly won: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): PrizeGame {
    const prize = jsonMap(json.prize) ?? {};
    const me = jsonMap(json.me) ?? {};
    return new PrizeGame(
      jsonInt(json.id) ?? 0,
      jsonText(json.game) ?? 'ludo',
      jsonText(json.status) ?? 'open',
      jsonInt(json.stake) ?? 0,
      jsonInt(json.capacity) ?? 8,
      jsonInt(json.entries) ?? 0,
      jsonLocalDate(json.closes_at),
      jsonText(prize.name) ?? '',
      jsonText(prize.validity),
      (jsonList(json.winners) ?? []).flatMap((w) => jsonText(w) ?? []),
      me.joined === true,
      jsonText(me.room),
      me.won === true,
    );
  }

  get gameName(): string {
    return this.game === 'domino' ? 'Domino' : 'Ludo';
  }

  /** The share of places taken, 0 to 1; an empty bar without places. */
  get fill(): number {
    if (this.capacity <= 0) return 0;
    return Math.min(1, Math.max(0, this.entries / this.capacity));
  }
}

/** The prize games of a reply: its object entries, in order. */
export function parsePrizeGames(value: unknown): PrizeGame[] {
  return (jsonList(value) ?? []).flatMap((e) => {
    const json = jsonMap(e);
    return json ? [PrizeGame.fromJson(json)] : [];
  });
}

export type PrizeAction =
  | { kind: 'info'; text: string; tone: 'won' | 'neutral' }
  | { kind: 'go' }
  | { kind: 'joined'; text: string }
  | { kind: 'join' };

/** What the card offers at the bottom: the first rule that applies. */
export function prizeAction(p: PrizeGame): PrizeAction {
  if (p.status === 'finished') {
    if (p.won) return { kind: 'info', text: tr('prize_you_won'), tone: 'won' };
    if (p.winners.length > 0)
      return { kind: 'info', text: tr('prize_winners', { x: p.winners.join(', ') }), tone: 'neutral' };
    return { kind: 'info', text: tr('prize_done'), tone: 'neutral' };
  }
  if (p.status === 'playing') {
    return p.room ? { kind: 'go' } : { kind: 'info', text: tr('prize_playing'), tone: 'neutral' };
  }
  if (p.joined) return { kind: 'joined', text: tr('prize_joined', { m: String(p.capacity) }) };
  return { kind: 'join' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "18:30" today, "05/09 18:30" another day, nothing without a date. */
export function formatClosingTime(d: Date | undefined, now: Date = new Date()): string {
  if (!d) return '';
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameDay =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return sameDay ? time : `${two(d.getDate())}/${two(d.getMonth() + 1)} ${time}`;
}

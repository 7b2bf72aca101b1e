import type { OpenRoom } from './lobbyModels.ts';

/** At most one offer in this long, so a busy lobby does not keep interrupting. */
const pauseMs = 45_000;

/**
 * Which room another player has just opened is worth offering. The rooms open at the first look are never
 * offered; later ones are considered once each, and one that opens during the pause after an offer is
 * let go for good rather than offered late.
 */
export class NewRoomPrompter {
  /** Codes already considered; none until the first look. */
  seenCodes: Set<string> | undefined;
  /** When a room was last offered (ms since the epoch). */
  lastPromptAt: number | undefined;

  nextRoom(
    rooms: readonly OpenRoom[],
    myPlayerId: string | undefined,
    now: number,
    spendableTokens: number,
  ): OpenRoom | undefined {
    if (!this.seenCodes) {
      this.seenCodes = new Set(rooms.map((r) => r.code));
      return undefined;
    }
    const seen = this.seenCodes;
    const fresh = rooms.filter((r) => !seen.has(r.code));
    for (const r of fresh) seen.add(r.code);
    if (this.lastPromptAt !== undefined && now - this.lastPromptAt < pauseMs) return undefined;
    const room = fresh.find((r) => r.ownerId !== myPlayerId && r.stake <= spendableTokens);
    if (room) this.lastPromptAt = now;
    return room;
  }
}

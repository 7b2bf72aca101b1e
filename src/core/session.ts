/**
 * The signed-in customer's session. Every sign-in, ticket use, logout or expired login runs the
 * session reset, which starts a new generation: a reply or a games pass obtained under an older
 * generation belongs to another customer and is dropped.
 */
type ResetStage = 'games' | 'account';

let generation = 0;
const resetters: Record<ResetStage, Set<() => void>> = { games: new Set(), account: new Set() };

export function sessionGeneration(): number {
  return generation;
}

/** Registers a part of the reset: the games side runs first, then the account side. */
export function onSessionReset(stage: ResetStage, reset: () => void): () => void {
  resetters[stage].add(reset);
  return () => resetters[stage].delete(reset);
}

/** Starts a new generation, then resets the games state and the account state, in that order. */
export function resetSession(): void {
  generation++;
  for (const stage of ['games', 'account'] as const) {
    for (const reset of [...resetters[stage]]) reset();
  }
}

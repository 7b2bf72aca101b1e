/** What code outside the main shell may ask of it; set while a shell exists. */
export const shellCallbacks: { openGamesTabCallback: (() => void) | undefined } = {
  openGamesTabCallback: undefined,
};

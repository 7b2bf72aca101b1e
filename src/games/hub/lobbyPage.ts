import type { LobbyPlayer } from './lobbyModels.ts';

/** The sections of the hub page that the tab brings into view. */
export type LobbySection = 'live' | 'open-rooms';

/** What the player sheet offers, fixed when it opens. */
export interface PlayerSheetSpec {
  readonly player: LobbyPlayer;
  /** I sit in a room: the sheet invites into it rather than into a new one. */
  readonly hasActiveRoom: boolean;
  readonly canInvite: boolean;
  readonly hasDomino: boolean;
}

/** The sheet's answer: invite (into a new room of that game, or into mine without one), or the profile. */
export type PlayerSheetChoice =
  { readonly invite: 'ludo' | 'domino' | undefined } | { readonly profile: true };

/** The page around the Games tab's logic: frames, the route stack, its sections and the player sheets. */
export interface LobbyPage {
  /** Runs once the next frame is drawn. */
  afterFrame(run: () => void): void;
  /** Nothing (a dialog, a sheet, a screen) is above the tab. */
  isCurrentRoute(): boolean;
  hasSection(section: LobbySection): boolean;
  /** Scrolls the section's top to `alignment` of the way down the viewport. */
  scrollToSection(section: LobbySection, alignment: number, durationMs: number): void;
  showPlayerSheet(spec: PlayerSheetSpec): Promise<PlayerSheetChoice | undefined>;
  showPlayerProfile(id: string, pseudo: string | undefined, avatar: string | undefined): Promise<void>;
}

/** A page that is never on top: no offer is made and nothing scrolls (tests of other flows). */
export const inertLobbyPage: LobbyPage = {
  afterFrame: () => {},
  isCurrentRoute: () => false,
  hasSection: () => false,
  scrollToSection: () => {},
  showPlayerSheet: async () => undefined,
  showPlayerProfile: async () => {},
};

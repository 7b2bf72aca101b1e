import { type ApiError, isApiError } from '../../core/apiError.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { PlayerProfile } from './playerProfile.ts';

export interface ProfileSource {
  fetchPlayerProfile(playerId: string): Promise<PlayerProfile>;
}

/** The profile sheet's load: one request when it opens; a reply after it closed is dropped. */
export class PlayerProfileSheetState extends ScreenController {
  profile: PlayerProfile | undefined;
  error: ApiError | undefined;

  constructor(
    private readonly source: ProfileSource,
    readonly playerId: string,
    /** What the opener already knows, shown until the profile comes. */
    readonly knownPseudo: string | undefined,
    readonly knownAvatar: string | undefined,
  ) {
    super();
  }

  override start(): void {
    this.source.fetchPlayerProfile(this.playerId).then(
      (profile) => {
        if (!this.mounted) return;
        this.profile = profile;
        this.rebuild();
      },
      (e: unknown) => {
        if (!isApiError(e)) throw e;
        if (!this.mounted) return;
        this.error = e;
        this.rebuild();
      },
    );
  }

  get shownPseudo(): string {
    return this.profile?.pseudo ?? this.knownPseudo ?? '';
  }

  get shownAvatar(): string | undefined {
    return this.profile?.avatar ?? this.knownAvatar;
  }
}

import { type ApiError, isApiError } from '../../../core/apiError.ts';
import { graphemeCount, limitGraphemes } from '../../../core/graphemes.ts';
import { SettingsStore } from '../../../core/settings.ts';
import { tr } from '../../../core/texts.ts';
import { ChangeNotifier } from '../../../ui/listenable.ts';

/** The proposals, shown as they are in both languages, then the free answer. */
export const wishProposals: readonly string[] = ['Fanorona', 'Katro', 'Dames', 'Belote', 'Uno'];
export const otherWish = '_other';
/** Counted in user-perceived characters, as the server counts them. */
export const wishMinLength = 2;
export const wishMaxLength = 40;

/** The last wish sent successfully, if any. */
export function loadGameWish(settings: SettingsStore = SettingsStore.instance): string | undefined {
  return settings.getString('game_wish');
}

export function saveGameWish(wish: string, settings: SettingsStore = SettingsStore.instance): Promise<void> {
  return settings.setString('game_wish', wish);
}

export interface WishDialogDeps {
  /** Sends the wish; a refusal comes back as its `ApiError`. */
  submitWish(wish: string): Promise<void>;
  saveGameWish(wish: string): Promise<void>;
  /** Closes the dialog. */
  close(): void;
  showSnack(text: string): void;
}

/** The poll dialog while it is open: a proposal or a free text, sent once, kept when the send fails. */
export class GameWishDialogState extends ChangeNotifier {
  otherText = '';
  chosen: string | undefined;
  busy = false;
  error: ApiError | undefined;
  /** False once the dialog is gone. */
  mounted = true;

  constructor(private readonly deps: WishDialogDeps) {
    super();
  }

  /** What "Envoyer" would send. */
  get wishText(): string {
    if (this.chosen === otherWish) return this.otherText.trim();
    return this.chosen ?? '';
  }

  get canSend(): boolean {
    return graphemeCount(this.wishText) >= wishMinLength;
  }

  choose(key: string): void {
    if (this.busy) return;
    this.chosen = key;
    this.rebuild();
  }

  /** The free text as typed; past the limit the edit is refused. */
  editOther(text: string): void {
    this.otherText = limitGraphemes(this.otherText, text, wishMaxLength);
    this.rebuild();
  }

  async submit(): Promise<void> {
    if (this.busy || !this.canSend) return;
    this.busy = true;
    this.error = undefined;
    this.rebuild();
    const wish = this.wishText;
    try {
      await this.deps.submitWish(wish);
      void this.deps.saveGameWish(wish);
      if (!this.mounted) return;
      this.deps.close();
      this.deps.showSnack(tr('wish_thanks'));
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (this.mounted) this.error = e;
    } finally {
      this.busy = false;
      this.rebuild();
    }
  }

  dispose(): void {
    this.mounted = false;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
}

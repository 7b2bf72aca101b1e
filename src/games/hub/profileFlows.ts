import { type ApiError, isApiError, type JsonMap } from '../../core/apiError.ts';
import { formatDate } from '../../core/format.ts';
import type { Wallet } from '../../core/gamesPass.ts';
import { jsonLocalDate, jsonText } from '../../core/json.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import type { Clock } from '../../ui/clock.ts';
import { ChangeNotifier, ValueNotifier } from '../../ui/listenable.ts';
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { GamesHubStore } from './gamesHubStore.ts';
import { photoProblem } from './photoBytes.ts';

/** The ticket the shop handed out; texts are empty where the reply had none. */
export interface ShopTicket {
  plan: string;
  validity: string | undefined;
  code: string;
}

export function readShopTicket(json: JsonMap): ShopTicket {
  return {
    plan: jsonText(json.plan) ?? '',
    validity: jsonText(json.validity),
    code: jsonText(json.code) ?? '',
  };
}

/** The exchange button's rule; only a hint, the server checks every rule again. */
export function shopBuyEnabled(w: Wallet): boolean {
  return w.shopOpen && w.shopPrice >= 1 && w.earned >= w.shopPrice && w.shopLeftToday >= 1;
}

/** The note under the exchange button. */
export function shopNote(w: Wallet): string {
  if (w.shopLeftToday <= 0) return tr('shop_done_today');
  return w.earned < w.shopPrice ? tr('shop_need', { n: String(w.shopPrice) }) : tr('shop_once_a_day');
}

/** The wallet sheet as the purchase sees it. */
export interface TokensSheet {
  readonly shown: boolean;
  close(): void;
}

/** The edit-pseudo dialog while it is open; `locked` is decided once, at opening. */
export class PseudoEditState extends ChangeNotifier {
  readonly text: ValueNotifier<string>;
  readonly changeAt: Date | undefined;
  readonly locked: boolean;
  error: ApiError | undefined;
  busy = false;
  /** Set by the view; false once the dialog is gone. */
  open = true;
  close: () => void = () => {};

  constructor(pseudo: string | undefined, changeAt: Date | undefined, nowMs: number) {
    super();
    this.text = new ValueNotifier(pseudo ?? '');
    this.changeAt = changeAt;
    this.locked = changeAt !== undefined && changeAt.getTime() > nowMs;
  }

  get errorText(): string | undefined {
    return this.error && apiErrorText(this.error);
  }

  get note(): string {
    return this.locked && this.changeAt
      ? tr('pseudo_next_change', { x: formatDate(this.changeAt) })
      : tr('pseudo_once_month');
  }

  changed(): void {
    this.notifyListeners();
  }
}

/** The sheets and dialogs of the profile card and the wallet; the page opens them. */
export interface ProfileViews {
  /** The wallet sheet of a snapshot; done once it is closed. */
  showTokensSheet(wallet: Wallet, buy: (sheet: TokensSheet) => void): Promise<void>;
  /** True only for the exchange button. */
  confirmShopPurchase(wallet: Wallet): Promise<boolean>;
  /** Done once it is closed; `copy` leaves it open. */
  showShopTicket(ticket: ShopTicket, copy: () => void): Promise<void>;
  showPseudoDialog(dialog: PseudoEditState, save: () => void): Promise<void>;
  /** The photo sheet's answer; nothing when dismissed. */
  showPhotoSheet(hasPhoto: boolean): Promise<'pick' | 'remove' | undefined>;
  pickPhoto(): Promise<Uint8Array | undefined>;
  copyText(text: string): Promise<boolean>;
  /** The weekly ranking. */
  showRankingSheet(): Promise<void>;
}

/** What the flows need of the Games tab. */
export interface ProfileTab {
  readonly mounted: boolean;
  photoBusy: boolean;
  /** A shop purchase is on its way: the tab shows progress and the chip opens nothing. */
  shopBusy: boolean;
  showSnack(text: string): void;
  showPlayerProfile(playerId: string, pseudo: string | undefined, avatar: string | undefined): Promise<void>;
}

export interface ProfileFlowsDeps {
  tab: ProfileTab;
  store: GamesHubStore;
  views: ProfileViews;
  sounds: Pick<GameFeedback, 'play'>;
  clock: Clock;
  /** Re-renders the tab while it is shown. */
  rebuild: () => void;
}

/** My games identity and tokens on the Games tab: the wallet sheet and shop, the pseudo, the photo. */
export class ProfileFlows {
  constructor(private readonly d: ProfileFlowsDeps) {}

  async openTokensSheet(wallet: Wallet): Promise<void> {
    if (this.d.tab.shopBusy) return;
    await this.d.views.showTokensSheet(wallet, (sheet) => void this.buyShopTicket(sheet));
  }

  async buyShopTicket(sheet: TokensSheet): Promise<void> {
    const { tab, store, views } = this.d;
    const wallet = store.currentWallet;
    if (!wallet || tab.shopBusy) return;
    const yes = await views.confirmShopPurchase(wallet);
    if (!yes || !sheet.shown) return;
    // Closed before the request, so no sheet shows a balance the purchase is changing.
    sheet.close();
    this.setShopBusy(true);
    let ticket: ShopTicket;
    try {
      ticket = readShopTicket(await store.redeemShopTicket());
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (tab.mounted) tab.showSnack(apiErrorText(e));
      return;
    } finally {
      this.setShopBusy(false);
    }
    if (!tab.mounted) return;
    this.d.sounds.play('home');
    await views.showShopTicket(ticket, () => void this.copyCode(ticket.code));
  }

  private async copyCode(code: string): Promise<void> {
    if (await this.d.views.copyText(code)) this.d.tab.showSnack(tr('copied'));
  }

  async editPseudo(): Promise<void> {
    const { store, views } = this.d;
    const dialog = new PseudoEditState(store.pseudo, store.pseudoChangeAt, this.d.clock.now());
    try {
      await views.showPseudoDialog(dialog, () => void this.savePseudoEdit(dialog));
    } finally {
      dialog.open = false;
    }
  }

  async savePseudoEdit(dialog: PseudoEditState): Promise<void> {
    if (dialog.busy || dialog.locked) return;
    dialog.busy = true;
    dialog.error = undefined;
    dialog.changed();
    try {
      // Sent even when blank: the server's refusal says why.
      await this.d.store.changePseudo(dialog.text.value);
      if (dialog.open) dialog.close();
    } catch (e) {
      if (!isApiError(e)) throw e;
      // The next opening is locked until then; this one stays as it opened.
      const next = jsonLocalDate(e.body.next_change_at);
      if (next) this.d.store.pseudoChangeAt = next;
      dialog.error = e;
    } finally {
      if (dialog.open) {
        dialog.busy = false;
        dialog.changed();
      }
    }
  }

  async editPhoto(): Promise<void> {
    const { tab, store, views } = this.d;
    if (tab.photoBusy) return;
    const answer = await views.showPhotoSheet(store.avatar !== undefined);
    if (!answer || !tab.mounted) return;
    try {
      if (answer === 'pick') {
        const bytes = await views.pickPhoto();
        if (!bytes || !tab.mounted) return;
        // Checked here, so that a file that cannot be kept is never sent.
        const problem = photoProblem(bytes);
        if (problem) return tab.showSnack(tr(problem));
        this.setPhotoBusy(true);
        await store.uploadAvatar(bytes);
        tab.showSnack(tr('photo_saved'));
      } else {
        this.setPhotoBusy(true);
        await store.removeAvatar();
        tab.showSnack(tr('photo_removed'));
      }
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (tab.mounted) tab.showSnack(apiErrorText(e));
    } finally {
      if (tab.photoBusy) this.setPhotoBusy(false);
    }
  }

  async openRankingSheet(): Promise<void> {
    await this.d.views.showRankingSheet();
  }

  /** A stat tile: my own profile, once my player id is known. */
  async openMyProfile(): Promise<void> {
    const store = this.d.store;
    if (store.myPlayerId === undefined) return;
    await this.d.tab.showPlayerProfile(store.myPlayerId, store.pseudo, store.avatar);
  }

  private setPhotoBusy(busy: boolean): void {
    this.d.tab.photoBusy = busy;
    this.d.rebuild();
  }

  private setShopBusy(busy: boolean): void {
    this.d.tab.shopBusy = busy;
    this.d.rebuild();
  }
}

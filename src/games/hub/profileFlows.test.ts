import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { GamesPass, Wallet } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeHubApi } from '../../test/fakeHubApi.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { fakeGamesTabViews } from '../../test/fakeProfileViews.ts';
import { ManualClock } from '../../ui/clock.ts';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState } from './gamesTabState.ts';
import { inertLobbyPage } from './lobbyPage.ts';
import { maxPhotoBytes } from './photoBytes.ts';
import { type PseudoEditState, shopBuyEnabled, shopNote, type TokensSheet } from './profileFlows.ts';

const shopWallet = {
  earned: 150,
  bonus: 40,
  shop: { open: true, price: 50, left_today: 1, item: { name: '1 Go' } },
};
const pass = GamesPass.fromJson(
  { pass: 'p', player_id: '1001', expires_at: '2099-01-01T00:00:00Z', wallet: shopWallet },
  0,
);
const now = Date.parse('2025-03-12T10:00:00+03:00');

function fixture() {
  const settings = new SettingsStore(memoryBackend());
  const api = fakeHubApi(pass);
  const mainApi = {
    get: vi.fn(async (_path: string): Promise<JsonMap> => ({})),
    post: vi.fn(async (_path: string, _body?: JsonMap): Promise<JsonMap> => ({})),
    put: vi.fn(async (_path: string, _body: JsonMap): Promise<JsonMap> => ({})),
  };
  const store = new GamesHubStore({
    api: () => api,
    mainApi: () => mainApi,
    realtime: () => fakeHubRealtime(),
    settings: () => settings,
  });
  Object.assign(store, { loaded: true, canPlay: true, pseudo: 'Rakoto', pass });
  const views = fakeGamesTabViews();
  const sounds = { play: vi.fn(), haptic: vi.fn(), preload: vi.fn() };
  const clock = new ManualClock(now);
  const page = { ...inertLobbyPage, showPlayerProfile: vi.fn(inertLobbyPage.showPlayerProfile) };
  const tab = new GamesTabState(views, false, { store, sounds, clock, page });
  const snacks = () => views.showSnack.mock.calls.map(([text]) => text);
  return { tab, store, api, mainApi, views, page, sounds, snacks };
}

/** A wallet sheet that is shown until closed. */
function openSheet() {
  const sheet: { shown: boolean; close: () => void } = { shown: true, close: vi.fn(() => {}) };
  sheet.close = vi.fn(() => {
    sheet.shown = false;
  });
  return sheet satisfies TokensSheet;
}

beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

describe('the shop button and note', () => {
  const wallet = (earned: number, price: number, left: number, open = true) =>
    Wallet.fromJson({ earned, bonus: 100, shop: { open, price, left_today: left } });
  it.each([
    [
      'bonus tokens do not count',
      wallet(40, 50, 1),
      false,
      'Il faut 50 jetons gagnés (les offerts ne comptent pas).',
    ],
    ['none left today', wallet(80, 50, 0), false, 'Ticket du jour déjà pris. Revenez demain.'],
    ['enough, one left', wallet(80, 50, 1), true, 'Un ticket par jour.'],
    ['a price of 0', wallet(80, 0, 1), false, 'Un ticket par jour.'],
    ['a closed shop', wallet(80, 50, 1, false), false, 'Un ticket par jour.'],
  ])('%s', (_, w, enabled, note) => {
    expect(shopBuyEnabled(w)).toBe(enabled);
    expect(shopNote(w)).toBe(note);
  });
});

describe('GamesTabState.buyShopTicket', () => {
  it('keeps the sheet and sends nothing when the confirmation is cancelled or dismissed', async () => {
    const { tab, views, mainApi } = fixture();
    const sheet = openSheet();
    views.confirmShopPurchase.mockResolvedValueOnce(false);
    await tab.buyShopTicket(sheet);
    expect(views.confirmShopPurchase).toHaveBeenCalledWith(pass.wallet);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(mainApi.post).not.toHaveBeenCalled();
  });

  it('closes the sheet, shows progress with no second sheet, then the ticket to copy', async () => {
    const { tab, store, views, mainApi, sounds, snacks } = fixture();
    const sheet = openSheet();
    views.confirmShopPurchase.mockResolvedValueOnce(true);
    let answer: (reply: JsonMap) => void = () => {};
    mainApi.post.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const buying = tab.buyShopTicket(sheet);
    await vi.waitFor(() => expect(mainApi.post).toHaveBeenCalledWith('/games/shop'));
    expect(sheet.close).toHaveBeenCalled();
    expect(tab.shopBusy).toBe(true);
    await tab.openTokensSheet(store.currentWallet!);
    expect(views.showTokensSheet).not.toHaveBeenCalled();

    answer({
      wallet: { ...shopWallet, earned: 100 },
      ticket: { plan: 'Jour_1Go', validity: '24 h', code: 'KHN2XLEV' },
    });
    await buying;
    expect(tab.shopBusy).toBe(false);
    expect(store.currentWallet?.earned).toBe(100);
    expect(sounds.play).toHaveBeenCalledWith('home');
    const [ticket, copy] = views.showShopTicket.mock.calls[0]!;
    expect(ticket).toEqual({ plan: 'Jour_1Go', validity: '24 h', code: 'KHN2XLEV' });
    copy();
    await vi.waitFor(() => expect(snacks()).toEqual(['Copié']));
    expect(views.copyText).toHaveBeenCalledWith('KHN2XLEV');
  });

  it('shows a reply without ticket as an empty plan and code', async () => {
    const { tab, views, mainApi } = fixture();
    views.confirmShopPurchase.mockResolvedValueOnce(true);
    mainApi.post.mockResolvedValueOnce({});
    await tab.buyShopTicket(openSheet());
    expect(views.showShopTicket.mock.calls[0]?.[0]).toEqual({ plan: '', validity: undefined, code: '' });
  });

  it.each([
    [
      'a refusal with its message',
      new ApiError(409, { message: ['Efa', 'Ticket du jour déjà pris.'] }),
      'Ticket du jour déjà pris.',
    ],
    ['no connection', new ApiError(0), 'Pas de connexion. Réessayez.'],
  ])('after %s: the sheet closed, the reason said, the wallet unchanged', async (_, failure, text) => {
    const { tab, store, views, mainApi, sounds, snacks } = fixture();
    const sheet = openSheet();
    views.confirmShopPurchase.mockResolvedValueOnce(true);
    mainApi.post.mockRejectedValueOnce(failure);
    await tab.buyShopTicket(sheet);
    expect(sheet.close).toHaveBeenCalled();
    expect(snacks()).toEqual([text]);
    expect(store.currentWallet).toBe(pass.wallet);
    expect(tab.shopBusy).toBe(false);
    expect(sounds.play).not.toHaveBeenCalled();
    expect(views.showShopTicket).not.toHaveBeenCalled();
  });

  it('does nothing when the sheet went away during the confirmation', async () => {
    const { tab, views, mainApi } = fixture();
    const sheet = openSheet();
    views.confirmShopPurchase.mockImplementationOnce(async () => {
      sheet.shown = false;
      return true;
    });
    await tab.buyShopTicket(sheet);
    expect(mainApi.post).not.toHaveBeenCalled();
  });
});

describe('GamesTabState.editPseudo', () => {
  async function open(changeAt: Date | undefined) {
    const f = fixture();
    f.store.pseudoChangeAt = changeAt;
    let dialog: PseudoEditState | undefined;
    f.views.showPseudoDialog.mockImplementationOnce(async (d) => {
      dialog = d;
    });
    await f.tab.editPseudo();
    return { ...f, dialog: dialog! };
  }

  it.each([
    ['tomorrow', new Date(now + 86_400_000), true, 'Prochain changement possible le 13/03/2025.'],
    ['in the past', new Date(now - 1000), false, 'Modifiable une fois par mois.'],
    ['unknown', undefined, false, 'Modifiable une fois par mois.'],
  ])('a next change %s', async (_, changeAt, locked, note) => {
    const { dialog } = await open(changeAt);
    expect(dialog.text.value).toBe('Rakoto');
    expect(dialog.locked).toBe(locked);
    expect(dialog.note).toBe(note);
  });

  it('saves, busy meanwhile, and closes', async () => {
    const { tab, api, dialog } = await open(undefined);
    dialog.open = true;
    dialog.close = vi.fn();
    dialog.text.value = '  Ravo ';
    let answer: (reply: JsonMap) => void = () => {};
    api.put.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const saving = tab.savePseudoEdit(dialog);
    expect(dialog.busy).toBe(true);
    answer({ player: { pseudo: 'Ravo' }, pseudo_change_at: '2025-04-11T10:00:00Z' });
    await saving;
    expect(api.put).toHaveBeenCalledWith('/me/pseudo', { pseudo: 'Ravo' });
    expect(dialog.close).toHaveBeenCalled();
    expect(tab.store.pseudo).toBe('Ravo');
  });

  it('shows a refusal, stays editable, and the next opening is locked until next_change_at', async () => {
    const { tab, store, api, views, dialog } = await open(undefined);
    dialog.open = true;
    dialog.close = vi.fn();
    api.put.mockRejectedValueOnce(
      new ApiError(409, {
        error: 'pseudo_locked',
        message: ['Indray mandeha', 'Le pseudo ne se change qu’une fois par mois.'],
        next_change_at: '2025-03-20T09:00:00.000Z',
      }),
    );
    await tab.savePseudoEdit(dialog);
    expect(dialog.errorText).toBe('Le pseudo ne se change qu’une fois par mois.');
    expect([dialog.busy, dialog.locked]).toEqual([false, false]);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(store.pseudoChangeAt?.toISOString()).toBe('2025-03-20T09:00:00.000Z');

    let again: PseudoEditState | undefined;
    views.showPseudoDialog.mockImplementationOnce(async (d) => {
      again = d;
    });
    await tab.editPseudo();
    expect(again?.locked).toBe(true);
    expect(again?.note).toBe('Prochain changement possible le 20/03/2025.');
  });
});

describe('GamesTabState.editPhoto', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
  const big = new Uint8Array(maxPhotoBytes + 1);
  big.set([0xff, 0xd8, 0xff]);

  it.each([
    ['a cancelled pick', undefined, []],
    ['empty bytes', new Uint8Array(), ["Cette photo n'est pas lisible. Essayez-en une autre."]],
    [
      'a text file',
      new TextEncoder().encode('not a photo'),
      ["Cette photo n'est pas lisible. Essayez-en une autre."],
    ],
    ['a photo over 5 MB', big, ['Photo trop lourde : 5 Mo au plus. Choisissez-en une autre.']],
  ])('sends nothing for %s', async (_, bytes, said) => {
    const { tab, api, views, snacks } = fixture();
    views.showPhotoSheet.mockResolvedValueOnce('pick');
    views.pickPhoto.mockResolvedValueOnce(bytes);
    await tab.editPhoto();
    expect(api.put).not.toHaveBeenCalled();
    expect(snacks()).toEqual(said);
    expect(tab.photoBusy).toBe(false);
  });

  it('uploads a photo as picked, ignoring taps meanwhile', async () => {
    const { tab, store, api, views, snacks } = fixture();
    views.showPhotoSheet.mockResolvedValueOnce('pick');
    views.pickPhoto.mockResolvedValueOnce(png);
    let answer: (reply: JsonMap) => void = () => {};
    api.put.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const editing = tab.editPhoto();
    await vi.waitFor(() => expect(tab.photoBusy).toBe(true));
    await tab.editPhoto();
    expect(views.showPhotoSheet).toHaveBeenCalledTimes(1);
    expect(views.showPhotoSheet).toHaveBeenCalledWith(false);
    answer({ player: { avatar: 'http://g/photos/1001-1.png' } });
    await editing;
    expect(api.put).toHaveBeenCalledWith('/me/avatar', { image: 'iVBORw0KGgoA' });
    expect(store.avatar).toBe('http://g/photos/1001-1.png');
    expect(snacks()).toEqual(['Photo enregistrée.']);
    expect(tab.photoBusy).toBe(false);
  });

  it.each([
    [
      'pick',
      'put',
      new ApiError(413, { message: ['Mavesatra', 'Photo trop lourde : 5 Mo au plus.'] }),
      'Photo trop lourde : 5 Mo au plus.',
    ],
    ['remove', 'delete', new ApiError(0), 'Pas de connexion. Réessayez.'],
  ] as const)('a failed %s says why and keeps the photo', async (answer, call, failure, text) => {
    const { tab, store, api, views, snacks } = fixture();
    store.avatar = 'http://g/a.png';
    views.showPhotoSheet.mockResolvedValueOnce(answer);
    views.pickPhoto.mockResolvedValueOnce(png);
    api[call].mockRejectedValueOnce(failure);
    await tab.editPhoto();
    expect(views.showPhotoSheet).toHaveBeenCalledWith(true);
    expect(snacks()).toEqual([text]);
    expect(store.avatar).toBe('http://g/a.png');
    expect(tab.photoBusy).toBe(false);
  });

  it('removes the photo', async () => {
    const { tab, store, api, views, snacks } = fixture();
    store.avatar = 'http://g/a.png';
    views.showPhotoSheet.mockResolvedValueOnce('remove');
    api.delete.mockResolvedValueOnce({ player: { avatar: null } });
    await tab.editPhoto();
    expect(store.avatar).toBeUndefined();
    expect(snacks()).toEqual(['Photo retirée.']);
    expect(views.pickPhoto).not.toHaveBeenCalled();
  });
});

describe('my own profile from a stat tile', () => {
  it('opens only once my player id is known', async () => {
    const { tab, store, page } = fixture();
    await tab.openMyProfile();
    expect(page.showPlayerProfile).not.toHaveBeenCalled();
    Object.assign(store, { myPlayerId: '1001', avatar: 'http://g/a.png' });
    await tab.openMyProfile();
    expect(page.showPlayerProfile).toHaveBeenCalledWith('1001', 'Rakoto', 'http://g/a.png');
  });
});

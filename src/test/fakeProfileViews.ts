import { vi } from 'vitest';
import type { Wallet } from '../core/gamesPass.ts';
import type { ProfileViews, PseudoEditState, ShopTicket, TokensSheet } from '../games/hub/profileFlows.ts';

/** The profile card's sheets and dialogs, each answering as a tap away would, recording what they are asked. */
export function fakeProfileViews() {
  return {
    showTokensSheet: vi.fn(async (_wallet: Wallet, _buy: (sheet: TokensSheet) => void) => {}),
    confirmShopPurchase: vi.fn(async (_wallet: Wallet) => false),
    showShopTicket: vi.fn(async (_ticket: ShopTicket, _copy: () => void) => {}),
    showPseudoDialog: vi.fn(async (_dialog: PseudoEditState, _save: () => void) => {}),
    showPhotoSheet: vi.fn(async (_hasPhoto: boolean): Promise<'pick' | 'remove' | undefined> => undefined),
    pickPhoto: vi.fn(async (): Promise<Uint8Array | undefined> => undefined),
    copyText: vi.fn(async (_text: string) => true),
    showRankingSheet: vi.fn(async () => {}),
  } satisfies ProfileViews;
}

import { DeviceChannel } from '../../core/deviceChannel.ts';
import { copyText } from '../../platform/browserDeviceHost.ts';
import type { GamesHubStore } from './gamesHubStore.ts';
import { showPhotoSheet } from './PhotoSheet.tsx';
import { showPseudoDialog } from './PseudoEditDialog.tsx';
import type { ProfileViews } from './profileFlows.ts';
import { openRankingSheet } from './rankings/RankingSheet.tsx';
import { confirmShopPurchase, showShopTicket, showTokensSheet } from './TokensSheet.tsx';

/** Where the profile card's and the wallet's sheets and dialogs open. */
export function profileViews(store: GamesHubStore): ProfileViews {
  return {
    showTokensSheet,
    confirmShopPurchase,
    showShopTicket,
    showPseudoDialog,
    showPhotoSheet,
    pickPhoto: () => DeviceChannel.instance.pickPhoto(),
    copyText,
    showRankingSheet: async () => {
      await openRankingSheet(store);
    },
  };
}

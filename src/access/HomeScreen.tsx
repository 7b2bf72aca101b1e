import { mdiSwapHorizontal, mdiTagOutline } from '@mdi/js';
import { openUpdate } from '../app/navigation.tsx';
import { availableUpdate } from '../app/startup.ts';
import { UpdateBanner } from '../app/UpdateBanner.tsx';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { Icon } from '../ui/icon.tsx';
import { PullToRefresh } from '../ui/PullToRefresh.tsx';
import { useListenable } from '../ui/useListenable.ts';
import type { HomeBanner } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';
import { BannerCarousel } from './banners/BannerCarousel.tsx';
import { openDeviceScreen } from './device/openDeviceScreen.tsx';
import styles from './HomeScreen.module.css';
import { DeviceCard, InviteFriendsCard, NotificationBell } from './homeCards.tsx';
import { LiveNowBanner, ZoneOffersStrip } from './homeSlots.tsx';
import { openNotificationsScreen } from './notifications/openNotifications.tsx';
import { PlanCard } from './PlanCard.tsx';
import { AppLogo, ErrorRetryView, tones } from './widgets.tsx';

const offersTab = 1;
const gamesTab = 2;

/** What a tapped banner does; an unknown action, or "url" without an address, does nothing. */
export function bannerAction(banner: HomeBanner, onSwitchTab: (index: number) => void): void {
  switch (banner.action) {
    case 'offers':
    case 'plan':
      onSwitchTab(offersTab);
      return;
    case 'games':
      onSwitchTab(gamesTab);
      return;
    case 'url':
      // The device host opens only http(s) addresses.
      if (banner.url) void DeviceChannel.instance.openUrl(banner.url).catch(() => false);
      return;
    default:
      return;
  }
}

/** The home tab: the plan at a glance, the bell, the banners, the device and the invitation. */
export function HomeScreen({
  onSwitchTab,
  store = AccountStore.instance,
}: {
  onSwitchTab: (index: number) => void;
  store?: AccountStore;
}) {
  useAppLanguage();
  useListenable(store);
  const info = store.account;
  if (!info && store.error) {
    return (
      <ErrorRetryView
        message={apiErrorText(store.error)}
        retryLabel={tr('retry')}
        onRetry={() => void store.refresh()}
      />
    );
  }
  if (!info) {
    return (
      <div className="center-fill" aria-busy="true">
        <span className="spinner spinner-large" />
      </div>
    );
  }
  const update = availableUpdate();
  return (
    <PullToRefresh onRefresh={() => store.refresh()}>
      <div className={styles.list}>
        <header className={styles.header}>
          <AppLogo size={36} />
          <strong className={styles.brand}>Rivan</strong>
          <NotificationBell count={store.unreadNotifications} onTap={openNotificationsScreen} />
          <button type="button" className={styles.buy} onClick={() => onSwitchTab(offersTab)}>
            <Icon path={mdiTagOutline} size={18} />
            {tr('buy')}
          </button>
        </header>
        {update && <UpdateBanner manifest={update} onOpen={() => openUpdate(update)} />}
        {info.switchedFrom !== undefined && (
          <p className={styles.switched} role="status">
            <Icon path={mdiSwapHorizontal} size={20} color={tones.success.fg} />
            <span>{tr('switched_ticket', { old: info.switchedFrom, new: info.account.login })}</span>
          </p>
        )}
        <PlanCard info={info} onRebuy={() => onSwitchTab(offersTab)} />
        <LiveNowBanner />
        {store.banners.length > 0 && (
          <BannerCarousel banners={store.banners} onAction={(b) => bannerAction(b, onSwitchTab)} />
        )}
        <ZoneOffersStrip onOpenOffers={() => onSwitchTab(offersTab)} />
        <DeviceCard device={info.device} onTap={openDeviceScreen} />
        <InviteFriendsCard />
      </div>
    </PullToRefresh>
  );
}

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { BrowserDeviceHost } from '../platform/browserDeviceHost.ts';
import { FakeDeviceHost } from '../test/fakeDeviceHost.ts';
import { ManualClock } from '../ui/clock.ts';
import { AccountInfo, HomeBanner } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';
import { bannerAction, HomeScreen } from './HomeScreen.tsx';
import { NotificationBell } from './homeCards.tsx';
import { PlanCard } from './PlanCard.tsx';

afterEach(() => {
  cleanup();
  DeviceChannel.resetInstance();
});

const now = new Date('2025-03-05T12:00:00+03:00').getTime();
const hour = 3_600_000;
const gib = 1024 ** 3;
const mib = 1024 ** 2;
const at = (ms: number) => new Date(now + ms).toISOString();

function account(extra: Record<string, unknown> = {}) {
  return { plan: { name: 'Mois_20Go' }, status: 'active', ...extra };
}

describe('PlanCard', () => {
  it.each([
    {
      name: 'limit 0 is unlimited, with the used bytes still shown',
      reply: { usage: { expires_at: at(48 * hour), data: { limit_bytes: 0, used_bytes: 512 * mib } } },
      shows: ['Illimité', '512 Mo', 'Actif', 'Mois 20Go'],
      hides: ['restants sur'],
      bar: undefined,
    },
    {
      name: '2 GiB with 512 MiB used',
      reply: { usage: { expires_at: at(48 * hour), data: { limit_bytes: 2 * gib, used_bytes: 512 * mib } } },
      shows: ['1,5 Go', 'restants sur 2 Go', '512 Mo', 'Encore 2 jours de validité'],
      hides: ['Racheter une offre'],
      bar: 25,
    },
    {
      name: 'used above the limit',
      reply: { usage: { expires_at: at(48 * hour), data: { limit_bytes: gib, used_bytes: 2 * gib } } },
      shows: ['0 Mo', '2 Go'],
      hides: [],
      bar: 100,
    },
    {
      name: 'used bytes unknown on a limited plan',
      reply: { usage: { expires_at: at(48 * hour), data: { limit_bytes: gib } } },
      shows: ['restants sur 1 Go'],
      hides: [],
      bar: 0,
    },
    {
      name: 'suspended and exhausted: the suspension badge, the exhausted alert',
      reply: {
        account: account({ status: 'suspended' }),
        alerts: { data: 'exhausted' },
        usage: { expires_at: at(48 * hour), data: { limit_bytes: gib, used_bytes: gib } },
      },
      shows: ['Suspendu', 'Votre forfait est épuisé', 'Racheter une offre'],
      hides: ['Épuisé'],
      bar: 100,
    },
    {
      name: 'exhausted alone',
      reply: { alerts: { data: 'exhausted' }, usage: { expires_at: at(48 * hour) } },
      shows: ['Épuisé', 'Votre forfait est épuisé'],
      hides: ['Actif'],
      bar: undefined,
    },
    {
      name: 'ended by the usage flag',
      reply: { usage: { is_expired: true, expires_at: at(-2 * hour) } },
      shows: ['Terminé', 'Votre forfait est terminé', 'Encore 0 h de validité'],
      hides: ['Actif'],
      bar: undefined,
    },
    {
      name: 'status cancelled',
      reply: { account: account({ status: 'cancelled' }), usage: { expires_at: at(48 * hour) } },
      shows: ['Annulé'],
      hides: ['Actif'],
      bar: undefined,
    },
    {
      name: '"high" without a percentage',
      reply: { alerts: { data: 'high' }, usage: { expires_at: at(48 * hour) } },
      shows: ['80 % de votre forfait consommés', 'Racheter une offre'],
      hides: [],
      bar: undefined,
    },
    {
      name: 'expiry 30 hours ahead, time alert "soon"',
      reply: { alerts: { time: 'soon' }, usage: { expires_at: at(30 * hour) } },
      shows: ['Encore 1 jours de validité', 'Votre forfait expire bientôt'],
      hides: [],
      bar: undefined,
    },
    {
      name: 'expiry 5 h 59 ahead, from the account when usage has none',
      reply: { account: account({ expires_at: at(5 * hour + 59 * 60_000) }) },
      shows: ['Encore 5 h de validité', '05/03 · 17:59'],
      hides: [],
      bar: undefined,
    },
    {
      name: 'no expiry at all, no plan',
      reply: { account: { status: 'active' } },
      shows: ['Démarre à la 1re connexion', '—'],
      hides: ['Racheter une offre'],
      bar: undefined,
    },
  ])('$name', ({ reply, shows, hides, bar }) => {
    const onRebuy = vi.fn();
    const info = AccountInfo.fromJson({ account: account(), ...reply });
    render(<PlanCard info={info} onRebuy={onRebuy} clock={new ManualClock(now)} />);
    const text = document.body.textContent ?? '';
    for (const t of shows) expect(text).toContain(t);
    for (const t of hides) expect(screen.queryByText(t)).toBeNull();
    const progress = screen.queryByRole('progressbar');
    expect(progress?.getAttribute('aria-valuenow') ?? undefined).toBe(
      bar === undefined ? undefined : String(bar),
    );
    screen.queryByRole('button', { name: 'Racheter une offre' })?.click();
    expect(onRebuy).toHaveBeenCalledTimes(text.includes('Racheter une offre') ? 1 : 0);
  });

  it('works the time line out against the clock of each render', () => {
    const clock = new ManualClock(now);
    const info = AccountInfo.fromJson({ account: {}, usage: { expires_at: at(30 * hour) } });
    const { rerender } = render(<PlanCard info={info} onRebuy={() => {}} clock={clock} />);
    expect(screen.getByText('Encore 1 jours de validité')).toBeTruthy();
    clock.advance(10 * hour);
    rerender(<PlanCard info={info} onRebuy={() => {}} clock={clock} />);
    expect(screen.getByText('Encore 20 h de validité')).toBeTruthy();
  });
});

describe('NotificationBell', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [12, '9+'],
  ])('count %i shows badge %s', (count, badge) => {
    render(<NotificationBell count={count} onTap={() => {}} />);
    expect(screen.queryByTestId('bell-badge')?.textContent).toBe(badge);
    expect(screen.getByRole('button', { name: 'Notifications' }).getAttribute('title')).toBe('Notifications');
  });
});

describe('banner actions', () => {
  const banner = (action: string, url?: string) =>
    HomeBanner.fromJson({ id: 1, title: 't', action, ...(url ? { url } : {}) });

  it.each([
    ['offers', undefined, [1]],
    ['plan', undefined, [1]],
    ['games', undefined, [2]],
    ['none', undefined, []],
    ['share', undefined, []],
  ])('"%s" switches to %j', (action, url, tabs) => {
    const onSwitchTab = vi.fn();
    bannerAction(banner(action, url), onSwitchTab);
    expect(onSwitchTab.mock.calls.map((c) => c[0])).toEqual(tabs);
  });

  it('opens a url through the device, and does nothing without one', () => {
    const host = new FakeDeviceHost();
    DeviceChannel.installHost(host);
    bannerAction(banner('url'), () => {});
    expect(host.argsOf('openUrl')).toEqual([]);
    bannerAction(banner('url', 'https://zorivan.mg/appli'), () => {});
    expect(host.argsOf('openUrl')).toEqual([{ url: 'https://zorivan.mg/appli' }]);
  });

  it('never opens an address that is not http(s)', async () => {
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null);
    DeviceChannel.installHost(new BrowserDeviceHost({ standin: false }));
    bannerAction(banner('url', 'javascript:alert(1)'), () => {});
    await new Promise((ok) => setTimeout(ok, 0));
    expect(open).not.toHaveBeenCalled();
    bannerAction(banner('url', 'https://zorivan.mg/appli'), () => {});
    await new Promise((ok) => setTimeout(ok, 0));
    expect(open).toHaveBeenCalledWith('https://zorivan.mg/appli', '_blank', 'noopener');
    open.mockRestore();
  });
});

describe('HomeScreen', () => {
  it('waits, fails with a retry, and keeps a loaded account through a failed refresh', () => {
    // The zone offers strip asks for the offers: it gets none, and nothing leaves the test.
    const shared = ApiClient.instance;
    ApiClient.instance = new ApiClient({
      baseUrl: () => 'https://h/api/client',
      fetch: (async () => new Response('{}')) as typeof fetch,
    });
    const store = new AccountStore();
    const refresh = vi.spyOn(store, 'refresh').mockResolvedValue();
    const { rerender } = render(<HomeScreen onSwitchTab={() => {}} store={store} />);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();

    store.error = new ApiError(0);
    rerender(<HomeScreen onSwitchTab={() => {}} store={store} />);
    expect(screen.getByText('Pas de connexion. Réessayez.')).toBeTruthy();
    screen.getByRole('button', { name: 'Réessayer' }).click();
    expect(refresh).toHaveBeenCalledTimes(1);

    store.account = AccountInfo.fromJson({ account: account() });
    rerender(<HomeScreen onSwitchTab={() => {}} store={store} />);
    expect(screen.getByTestId('plan-name').textContent).toBe('Mois 20Go');
    expect(screen.queryByRole('alert')).toBeNull();
    store.dispose();
    ApiClient.instance = shared;
  });
});

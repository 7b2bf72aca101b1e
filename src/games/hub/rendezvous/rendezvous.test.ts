import { describe, expect, it, vi } from 'vitest';
import { ApiError, type JsonMap } from '../../../core/apiError.ts';
import { memoryBackend, SettingsStore } from '../../../core/settings.ts';
import { fakeHubRealtime } from '../../../test/fakeHubRealtime.ts';
import { GamesHubStore } from '../gamesHubStore.ts';
import { GamesTabState, type GamesTabViews } from '../gamesTabState.ts';
import { Rendezvous, reminderLabel, rendezvousStatus, rendezvousTitle } from './rendezvous.ts';

const start = '2026-12-26T17:00:00.000Z';
const at = (ms: number) => new Date(Date.parse(start) + ms);
const min = 60_000;

describe('Rendezvous', () => {
  it('reads defaults when keys or me are missing', () => {
    const r = Rendezvous.fromJson({ hour: 'x', live: 'true' });
    expect([r.enabled, r.hour, r.live, r.bonus, r.max, r.reminder, r.bonusToday, r.startsAt]).toEqual([
      true,
      20,
      false,
      10,
      3,
      true,
      0,
      undefined,
    ]);
    expect(Rendezvous.fromJson({ enabled: false, me: { reminder: false } }).reminder).toBe(false);
  });

  it.each([
    [20, 'Rendez-vous Lalao : 20 h – 21 h', 'Me le rappeler à 19 h 50'],
    [23, 'Rendez-vous Lalao : 23 h – 0 h', 'Me le rappeler à 22 h 50'],
    [0, 'Rendez-vous Lalao : 0 h – 1 h', 'Me le rappeler à 23 h 50'],
  ])('hour %i', (hour, title, reminder) => {
    const r = Rendezvous.fromJson({ hour });
    expect([rendezvousTitle(r), reminderLabel(r)]).toEqual([title, reminder]);
  });

  const timed = Rendezvous.fromJson({ starts_at: start, ends_at: '2026-12-26T18:00:00Z' });
  it.each([
    ['30 s ahead', -30_000, 'Commence dans 1 min'],
    ['59:59 ahead', -(59 * min + 59_000), 'Commence dans 60 min'],
    ['1 h 05 ahead', -65 * min, 'Commence dans 1 h 5'],
    ['26 h ahead', -26 * 60 * min, 'Commence dans 26 h 0'],
    ['at the start', 0, "C'est maintenant ! Encore 61 min"],
    ['10 min in', 10 * min, "C'est maintenant ! Encore 51 min"],
    ['at the end', 60 * min, undefined],
  ])('status %s', (_, offset, expected) => {
    expect(rendezvousStatus(timed, at(offset))).toBe(expected);
  });

  it('live without an end counts from the start, or to the end of the hour; no start counts 1 min', () => {
    const fromStart = Rendezvous.fromJson({ starts_at: start, live: true });
    expect(rendezvousStatus(fromStart, at(20 * min))).toBe("C'est maintenant ! Encore 41 min");
    const byHour = Rendezvous.fromJson({ hour: 20, live: true });
    const now = new Date(2026, 11, 26, 20, 10, 30);
    expect(rendezvousStatus(byHour, now)).toBe("C'est maintenant ! Encore 50 min");
    expect(rendezvousStatus(Rendezvous.fromJson({}), now)).toBe('Commence dans 1 min');
  });

  it('a start already past while not live shows no count', () => {
    const past = Rendezvous.fromJson({ starts_at: start });
    expect(rendezvousStatus(past, at(5 * min))).toBeUndefined();
  });
});

describe('the rendezvous and alerts switches', () => {
  function fixture(put: (path: string, body: JsonMap) => Promise<JsonMap>) {
    const settings = new SettingsStore(memoryBackend());
    void settings.setString('token', 't');
    const main = { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})), put: vi.fn(put) };
    const store = new GamesHubStore({
      mainApi: () => main,
      realtime: () => fakeHubRealtime(),
      settings: () => settings,
    });
    const showSnack = vi.fn();
    const tab = new GamesTabState({ showSnack } as unknown as GamesTabViews, false, { store });
    tab.mounted = true;
    const notified = vi.fn();
    store.addListener(notified);
    return { store, tab, main, showSnack, notified };
  }

  it('follows the reply: a reply without rendezvous keeps the old one but notifies; no alerts key is off', async () => {
    const f = fixture(async (path) =>
      path === '/games/alerts' ? {} : { rendezvous: { me: { reminder: false } } },
    );
    await f.tab.setRendezvousReminder(false);
    expect(f.main.put).toHaveBeenCalledWith('/games/rendezvous', { enabled: false });
    expect(f.store.rendezvous?.reminder).toBe(false);
    f.main.put.mockResolvedValueOnce({});
    await f.tab.setRendezvousReminder(true);
    expect([f.store.rendezvous?.reminder, f.notified.mock.calls.length]).toEqual([false, 2]);

    f.store.alertsEnabled = true;
    await f.tab.setAlerts(true);
    expect(f.store.alertsEnabled).toBe(false);
  });

  it('a refusal stays put and shows the error', async () => {
    const f = fixture(async () => {
      throw new ApiError(0, {});
    });
    f.store.alertsEnabled = true;
    await f.tab.setAlerts(false);
    expect(f.store.alertsEnabled).toBe(true);
    expect(f.showSnack).toHaveBeenCalledWith('Pas de connexion. Réessayez.');
  });
});

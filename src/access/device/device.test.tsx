import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { FakeDeviceHost } from '../../test/fakeDeviceHost.ts';
import { AccountInfo } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { DeviceScreen } from './DeviceScreen.tsx';
import { type DeviceScreenDeps, DeviceScreenState } from './deviceScreenState.ts';

afterEach(cleanup);

/** A main API whose reset reply the test scripts; it counts the calls it gets. */
function harness(reset: () => unknown, me: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const api = new ApiClient({
    baseUrl: () => 'https://h/api/client',
    settings: () => new SettingsStore(memoryBackend()),
    fetch: (async (url: string, init?: RequestInit) => {
      const path = `${init?.method ?? 'GET'} ${new URL(url).pathname.replace('/api/client', '')}`;
      calls.push(path);
      const body = path === 'POST /device/reset' ? await reset() : path === 'GET /me' ? me : { banners: [] };
      return body instanceof Response ? body : new Response(JSON.stringify(body));
    }) as typeof fetch,
  });
  const store = new AccountStore(() => api);
  const snacks: string[] = [];
  const answers: (boolean | undefined)[] = [];
  let asked = 0;
  const host = new FakeDeviceHost().answer('openWifiSettings', false);
  const deps: DeviceScreenDeps = {
    api: () => api,
    store: () => store,
    device: () => new DeviceChannel(host),
    confirm: async () => {
      asked++;
      return answers.shift();
    },
    showSnack: (text) => snacks.push(text),
  };
  return {
    calls,
    store,
    snacks,
    answers,
    deps,
    asked: () => asked,
    posts: () => calls.filter((c) => c.startsWith('POST')),
  };
}

const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** A confirmed reset whose reply waits for `release`. */
async function confirmedResetHeld() {
  let release: (v: unknown) => void = () => {};
  const h = harness(() => new Promise((ok) => (release = ok)));
  h.answers.push(true);
  const state = new DeviceScreenState(h.deps);
  const running = state.resetDevice();
  await settle();
  return { h, state, running, release: (v: unknown) => release(v) };
}

describe('DeviceScreenState.resetDevice', () => {
  it('sends nothing when the confirmation is cancelled or dismissed', async () => {
    const h = harness(() => ({ message: ['Vita', 'Fait'] }));
    h.answers.push(false, undefined);
    const state = new DeviceScreenState(h.deps);
    await state.resetDevice();
    await state.resetDevice();
    expect(h.asked()).toBe(2);
    expect(h.calls).toEqual([]);
  });

  it('confirmed: busy during the request, then the message and one refresh', async () => {
    const { h, state, running, release } = await confirmedResetHeld();
    expect(state.busy).toBe(true);
    // A second tap while the request runs opens no other dialog.
    await state.resetDevice();
    expect(h.asked()).toBe(1);
    release({ message: ['Voaverina', 'Appareil réinitialisé.'] });
    await running;
    await settle();
    expect(state.busy).toBe(false);
    expect(h.snacks).toEqual(['Appareil réinitialisé.']);
    expect(h.calls.filter((c) => c === 'GET /me')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its text',
      () =>
        new Response(JSON.stringify({ error: 'reset_too_soon', message: ['Tsy mbola', 'Pas encore.'] }), {
          status: 409,
        }),
      ['Pas encore.'],
    ],
    [
      'no network shows the network text',
      () => {
        throw new TypeError('offline');
      },
      ['Pas de connexion. Réessayez.'],
    ],
    ['a success without a message pair shows nothing', () => ({}), []],
  ])('%s and refreshes', async (_name, reply, snacks) => {
    const h = harness(reply);
    h.answers.push(true);
    const state = new DeviceScreenState(h.deps);
    await state.resetDevice();
    await settle();
    expect(h.snacks).toEqual(snacks);
    expect(h.calls).toContain('GET /me');
    expect(state.busy).toBe(false);
  });

  it('shows and refreshes nothing once the screen is closed', async () => {
    const { h, state, running, release } = await confirmedResetHeld();
    state.dispose();
    release({ message: ['a', 'b'] });
    await running;
    expect(h.snacks).toEqual([]);
    expect(h.calls).toEqual(['POST /device/reset']);
  });

  it('says where the settings are when the phone cannot open them', async () => {
    const h = harness(() => ({}));
    await new DeviceScreenState(h.deps).openWifiSettings();
    expect(h.snacks).toEqual(['Ouvrez Paramètres › Wi-Fi']);
  });
});

describe('DeviceScreen', () => {
  function show(reply: Record<string, unknown>) {
    const h = harness(() => ({}));
    h.store.account = AccountInfo.fromJson({ account: {}, ...reply });
    render(<DeviceScreen deps={h.deps} />);
    return h;
  }

  it('a ticket has no reset, only the explanation', () => {
    show({ account: { type: 'voucher' }, device: { label: 'Galaxy A14', random_mac: true } });
    expect(screen.getByText('Réservé aux comptes, pas aux tickets.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réinitialiser' })).toBeNull();
    expect(screen.getByText('Galaxy A14')).toBeTruthy();
    expect(screen.getByText(/Votre téléphone peut changer d'adresse/)).toBeTruthy();
  });

  it.each([
    [{ available: true }, 'Disponible maintenant', '#0F766E', false],
    [
      { available: false, next_available_at: '2025-03-05T10:00:00Z' },
      'Possible le 05/03/2025',
      '#92400E',
      true,
    ],
    [{ available: false }, 'Disponible maintenant', '#92400E', true],
  ])('reset state %j reads %s', (macReset, text, colour, disabled) => {
    show({ mac_reset: macReset, device: {} });
    const availability = screen.getByText(text);
    expect(availability.style.color.toUpperCase()).toBe(colour);
    expect((screen.getByRole('button', { name: 'Réinitialiser' }) as HTMLButtonElement).disabled).toBe(
      disabled,
    );
    expect(screen.getByText('Pas encore vu sur le Wi-Fi')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Mon appareil' })).toBeTruthy();
  });
});

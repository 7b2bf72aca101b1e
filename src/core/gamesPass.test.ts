import { describe, expect, it } from 'vitest';
import { GamesPass, Wallet } from './gamesPass.ts';

const now = Date.UTC(2025, 4, 10, 9, 0, 0);

describe('GamesPass.isFresh', () => {
  it.each([
    [61_500, true],
    [61_000, true],
    [60_900, false],
    [60_000, false],
    [-5_000, false],
  ])('with %i ms left is %s', (left, fresh) => {
    const pass = GamesPass.fromJson({ expires_at: new Date(now + left).toISOString() });
    expect(pass.isFresh(now)).toBe(fresh);
  });

  it.each([[undefined], ['soon'], [12345]])('is never fresh when expires_at is %s', (expiresAt) => {
    const pass = GamesPass.fromJson({ expires_at: expiresAt }, now);
    expect(pass.expiresAt.getTime()).toBe(now);
    expect(pass.isFresh(now)).toBe(false);
  });
});

describe('GamesPass.fromJson', () => {
  it('reads a whole pass', () => {
    const pass = GamesPass.fromJson({
      pass: 'abc',
      player_id: 1042,
      scope: 'games',
      expires_at: '2025-05-10T09:15:00.000Z',
      server: 'http://192.168.1.5:8081//',
      reverb_key: 'zorivan-local',
      wallet: { earned: 150, bonus: 40 },
      alerts: true,
      message: ['a', 'b'],
    });
    expect(pass).toMatchObject({
      pass: 'abc',
      playerId: '1042',
      server: 'http://192.168.1.5:8081',
      reverbKey: 'zorivan-local',
      alertsEnabled: true,
      message: ['a', 'b'],
    });
    expect(pass.expiresAt.toISOString()).toBe('2025-05-10T09:15:00.000Z');
    expect(pass.wallet?.earned).toBe(150);
  });

  it('gives the defaults for missing or mistyped members', () => {
    const pass = GamesPass.fromJson({ pass: 7, server: null, alerts: 'true', wallet: [1] });
    expect(pass).toMatchObject({
      pass: '',
      playerId: '',
      server: '',
      reverbKey: '',
      alertsEnabled: false,
      wallet: undefined,
    });
  });
});

describe('Wallet.fromJson', () => {
  it('reads the shop and truncates numbers', () => {
    const w = Wallet.fromJson({
      earned: 150.9,
      bonus: 40,
      daily_bonus: 20,
      commission: 12,
      shop: { open: true, message: null, price: 50, left_today: 1, item: { name: '1 Go', validity: 24 } },
    });
    expect({ ...w }).toEqual({
      earned: 150,
      bonus: 40,
      dailyBonus: 20,
      commission: 12,
      shopOpen: true,
      shopMessage: undefined,
      shopPrice: 50,
      shopLeftToday: 1,
      shopItemName: '1 Go',
      shopItemValidity: '24',
    });
  });

  it('counts members of another kind as absent', () => {
    const w = Wallet.fromJson({ earned: '150', commission: '5', shop: { open: 1, price: '50', item: 'x' } });
    expect(w).toMatchObject({ earned: 0, commission: 10, shopOpen: false, shopPrice: 0 });
    expect(w.shopItemName).toBeUndefined();
  });
});

import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { scriptedApi } from '../../test/scriptedApi.ts';
import { AccountInfo } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { PinLock } from '../pinLock.ts';
import { MyOfferCard } from './MyOfferCard.tsx';
import { MyOffersView } from './MyOffersView.tsx';
import { MyOffer } from './myOffer.ts';

const noop = () => {};

afterEach(cleanup);

function renderCard(json: Record<string, unknown>) {
  render(<MyOfferCard offer={MyOffer.fromJson(json)} onResume={noop} onRefresh={noop} resuming={false} />);
  return screen.getByRole('article');
}

describe('MyOfferCard', () => {
  it.each([
    ['active', 'Actif', '#0F766E'],
    ['not_started', 'Pas encore utilisé', '#563498'],
    ['ticket_pending', 'Ticket en préparation', '#92400E'],
    ['depleted', 'Épuisé', '#B42318'],
    ['cancelled', 'Annulé', '#5E5A6B'],
    ['frozen', 'state_frozen', '#5E5A6B'],
  ])('badges the state %s as "%s" in %s', (state, label, colour) => {
    const card = renderCard({ state });
    expect(within(card).getByText(label).style.color.toUpperCase()).toBe(colour);
  });

  it('shows one value under "Login et mot de passe" when the password is the code, both otherwise', () => {
    const same = renderCard({ ticket: { code: 'K7QP2XDA', password: 'K7QP2XDA' } });
    expect(within(same).getByText('Login et mot de passe')).toBeTruthy();
    expect(within(same).queryByText(/Mot de passe :/)).toBeNull();
    cleanup();
    const other = renderCard({ ticket: { code: 'G5HN8WRT', password: '5841' } });
    expect(within(other).getByText('Login')).toBeTruthy();
    expect(other.textContent).toContain('Mot de passe : 5841');
  });

  it('fills a depleted gigabyte in red and writes it in Go', () => {
    const card = renderCard({
      state: 'depleted',
      plan: { name: 'Jour_1Go', data_limit_mb: 1024, validity: '24 h' },
      usage: { limit_bytes: 2 ** 30, used_bytes: 2 ** 30 },
      ticket: { code: 'D4TE9PNV', expires_at: '2025-03-03T10:05:00Z' },
    });
    const bar = within(card).getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect((bar.firstElementChild as HTMLElement).dataset.tone).toBe('danger');
    expect(within(card).getByText('1 Go sur 1 Go')).toBeTruthy();
    expect(within(card).getByText('Terminé le 03/03 · 13:05')).toBeTruthy();
    expect(within(card).getByText('1 Go')).toBeTruthy();
    expect(within(card).getByText('Jour 1Go')).toBeTruthy();
  });

  it('names a prize in place of its amount, and a purchase by its price', () => {
    const gift = renderCard({ gift: true, amount: 0, purchased_at: '2025-03-02T09:00:00Z' });
    expect(within(gift).getByText('Acheté le 02/03/2025 · Lot gagné')).toBeTruthy();
    cleanup();
    const bought = renderCard({ amount: 5000 });
    expect(within(bought).getByText('5 000 Ar')).toBeTruthy();
    expect(within(bought).getByText('Illimité')).toBeTruthy();
  });

  it('offers to resume a payment only for an order it can name', () => {
    const card = renderCard({ state: 'awaiting_payment', order_code: 'QX1' });
    expect(within(card).getByRole('button', { name: 'Reprendre le paiement' })).toBeTruthy();
    cleanup();
    const nameless = renderCard({ state: 'awaiting_payment' });
    expect(within(nameless).queryByRole('button')).toBeNull();
  });
});

describe('MyOffersView ticket use', () => {
  let lock: PinLock;
  const settings = new SettingsStore(memoryBackend());

  beforeEach(() => {
    SettingsStore.instance = settings;
    lock = new PinLock({ settings: () => settings });
    lock.unlock();
  });

  afterEach(() => {
    lock.dispose();
    void settings.remove('token');
    AccountStore.instance.account = undefined;
  });

  async function renderList() {
    const { api } = scriptedApi(() => ({ items: [{ state: 'active', ticket: { code: 'M3RZ8FTW' } }] }));
    render(<MyOffersView deps={{ lock: () => lock, api: () => api }} />);
    return screen.findByText('M3RZ8FTW');
  }

  it('is offered signed out', async () => {
    await renderList();
    expect(screen.getByRole('button', { name: 'Utiliser ce ticket' })).toBeTruthy();
  });

  it('is not offered to a subscription account', async () => {
    void settings.setString('token', 'subscriber');
    AccountStore.instance.account = AccountInfo.fromJson({
      account: { type: 'hotspot_user', status: 'active' },
    });
    await renderList();
    expect(screen.queryByRole('button', { name: 'Utiliser ce ticket' })).toBeNull();
  });
});

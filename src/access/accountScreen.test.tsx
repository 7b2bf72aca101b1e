import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountScreen } from './AccountScreen.tsx';
import { AccountInfo } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';

afterEach(cleanup);

function storeWith(reply: Record<string, unknown> | undefined): AccountStore {
  const store = new AccountStore();
  if (reply) store.account = AccountInfo.fromJson(reply);
  return store;
}

describe('AccountScreen', () => {
  it.each([
    {
      name: 'a ticket account shows the "Ticket" badge',
      reply: { account: { type: 'voucher', login: 'M3RZ8FTW' } },
      user: ['M', 'M3RZ8FTW', 'Login : M3RZ8FTW'],
      ticket: true,
      address: 'Inconnue',
    },
    {
      name: 'a subscription account shows none, and its phone',
      reply: {
        account: { login: 'rakoto', name: 'Rakoto Andry', phone: '0341234567' },
        device: { random_mac: true },
      },
      user: ['R', 'Rakoto Andry', 'Login : rakoto · 0341234567'],
      ticket: false,
      address: 'Aléatoire, à régler',
    },
    {
      name: 'a name of blanks shows the login; an empty phone shows none',
      reply: { account: { login: 'fara', name: '   ', phone: '' }, device: { random_mac: false } },
      user: ['F', 'fara', 'Login : fara'],
      ticket: false,
      address: 'Correcte',
    },
    {
      name: 'an accented name gives its letter upper-cased',
      reply: { account: { login: 'e1', name: 'élodie' }, device: {} },
      user: ['É', 'élodie', 'Login : e1'],
      ticket: false,
      address: 'Inconnue',
    },
    {
      name: 'no account gives no user card and an unknown address',
      reply: undefined,
      user: [],
      ticket: false,
      address: 'Inconnue',
    },
  ])('$name', ({ reply, user, ticket, address }) => {
    const { container } = render(<AccountScreen onLanguageChanged={() => {}} store={storeWith(reply)} />);
    const [initial, name, line] = user;
    if (name === undefined) expect(screen.queryByTestId('account-name')).toBeNull();
    else {
      expect(screen.getByTestId('account-name').textContent).toBe(name);
      expect(screen.getByText(line ?? '')).toBeTruthy();
      expect(container.querySelector('[aria-hidden="true"]')?.textContent).toBe(initial);
    }
    expect(screen.queryByText('Ticket') !== null).toBe(ticket);
    expect(screen.getByRole('button', { name: /Mon appareil/ }).textContent).toContain(address);
    expect(screen.getByRole('button', { name: /Invitez vos amis/ })).toBeTruthy();
    expect(screen.getByText('Zorivan 1.9.0')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a person when there is neither a name nor a login', () => {
    const { container } = render(
      <AccountScreen onLanguageChanged={() => {}} store={storeWith({ account: { login: '' } })} />,
    );
    expect(container.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
  });
});

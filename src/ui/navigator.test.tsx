import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from './navigator.tsx';

describe('AppNavigator', () => {
  it('resolves push with the popped result, and with nothing when dismissed, replaced or removed', async () => {
    const nav = new AppNavigator();
    nav.push('home');
    const picked = nav.push<string>('sheet', { kind: 'sheet' });
    nav.pop('ludo');
    await expect(picked).resolves.toBe('ludo');

    const dismissed = nav.push('dialog', { kind: 'dialog' });
    await nav.maybePop();
    await expect(dismissed).resolves.toBeUndefined();

    const replaced = nav.push('a');
    const next = nav.replace('b');
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);

    const under = nav.routes.map((r) => r.result);
    nav.pushAndRemoveAll('login');
    await expect(Promise.all(under)).resolves.toEqual([undefined, undefined]);
    await expect(Promise.race([next, Promise.resolve('pending')])).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a route that refuses to go back, and never pops the only route', async () => {
    const nav = new AppNavigator();
    nav.push('home');
    expect(await nav.maybePop()).toBe(false);
    let allow = false;
    nav.push('game', { onWillPop: () => allow });
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('pops the top route on the browser back button, keeping one guard entry while routes are open', async () => {
    const nav = new AppNavigator();
    const pushState = vi.spyOn(window.history, 'pushState');
    const unbind = nav.bindHistory(window);
    nav.push('home');
    expect(pushState).not.toHaveBeenCalled();
    let allow = false;
    nav.push('room', { onWillPop: () => allow });
    expect(pushState).toHaveBeenCalledTimes(1);

    // Back while the room refuses: the room stays and the guard comes back.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await new Promise((r) => setTimeout(r, 0));
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);

    const back = vi.spyOn(window.history, 'back');
    allow = true;
    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    // With one route left the guard is taken away again.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    back.mockRestore();
    unbind();
    pushState.mockRestore();
  });

  it('keeps the guard when a route opens right after the last one closed', async () => {
    const nav = new AppNavigator();
    const back = vi.spyOn(window.history, 'back');
    const unbind = nav.bindHistory(window);
    nav.push('tab');
    const sheet = nav.push('sheet', { kind: 'sheet' });
    nav.pop('chosen');
    await sheet;
    nav.push('dialog', { kind: 'dialog' });
    await new Promise((r) => setTimeout(r, 10));
    expect(back).not.toHaveBeenCalled();
    nav.pop();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    back.mockRestore();
    unbind();
  });

  it("puts the guard back for a route that opens while the last one's back is on its way", async () => {
    const nav = new AppNavigator();
    const unbind = nav.bindHistory(window);
    nav.push('tab');
    nav.push('sheet', { kind: 'sheet' });
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    nav.pop();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // A reply opens a dialog before the browser has gone back.
    nav.push('dialog', { kind: 'dialog' });
    expect(pushState).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(2));
    back.mockRestore();
    pushState.mockRestore();
    unbind();
  });

  it('lets back close a confirmation opened by a route deciding whether to go back', async () => {
    const nav = new AppNavigator();
    const unbind = nav.bindHistory(window);
    nav.push('lobby');
    let confirm: Promise<unknown> = Promise.resolve();
    nav.push('room', {
      onWillPop: async () => {
        confirm = nav.push('leave?', { kind: 'dialog' });
        return (await confirm) === true;
      },
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    // Back again: the dialog goes, which means staying in the room.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(confirm).resolves.toBeUndefined();
    await vi.waitFor(() => expect(nav.top?.content).toBe('room'));
    expect(nav.routes).toHaveLength(2);
    unbind();
  });

  it('keeps pages beneath mounted, with their state', () => {
    const nav = new AppNavigator();
    nav.push(<input aria-label="under" defaultValue="kept" />);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(<p>top</p>);
    });
    expect(screen.getByText('top')).toBeTruthy();
    const under = document.querySelector('input[aria-label="under"]') as HTMLInputElement;
    expect(under.value).toBe('kept');
    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('top')).toBeNull();
    expect(document.querySelector('input[aria-label="under"]')).toBe(under);
  });

  it('dismisses a sheet when its scrim is tapped, unless it is not dismissible', async () => {
    const nav = new AppNavigator();
    nav.push('page');
    render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<p>sheet</p>, { kind: 'sheet' });
    });
    act(() => {
      (document.querySelector('.route-scrim') as HTMLElement).click();
    });
    await expect(result).resolves.toBeUndefined();
    act(() => {
      nav.push(<p>locked</p>, { kind: 'dialog', dismissible: false });
    });
    act(() => {
      (document.querySelector('.route-scrim') as HTMLElement).click();
    });
    expect(screen.getByText('locked')).toBeTruthy();
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LobbyPlayer, PlayerBrief } from '../hub/lobbyModels.ts';
import { AvatarPhotoCache, memoryPhotoStore } from './avatarPhotoCache.ts';
import { PlayerAvatar } from './PlayerAvatar.tsx';
import { PresenceAvatar } from './PresenceAvatar.tsx';

afterEach(cleanup);

const server = 'http://games.local:8081';

function photoServer(status: number) {
  const fetch = vi.fn(async () => new Response('nope', { status }));
  AvatarPhotoCache.instance = new AvatarPhotoCache({
    server: () => server,
    fetch: fetch as unknown as typeof globalThis.fetch,
    store: async () => memoryPhotoStore(),
    timeoutMs: 15_000,
  });
  return fetch;
}

const picture = (label: string) =>
  screen.getAllByRole('img', { name: label })[0]?.lastElementChild as HTMLElement;

describe('PlayerAvatar', () => {
  it('shows initials while two avatars of one photo share one failed request', async () => {
    const fetch = photoServer(404);
    const url = `${server}/photos/1.png`;
    render(
      <>
        <PlayerAvatar name="Tiana Ravo" seed="1011" photoUrl={url} size={44} />
        <PlayerAvatar name="Tiana Ravo" seed="1011" photoUrl={url} size={32} />
      </>,
    );
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('img', { name: 'Tiana Ravo' }).map((a) => a.textContent)).toEqual([
      'TR',
      'TR',
    ]);
  });

  it('leaves room for its ring and dims only the picture', () => {
    render(
      <>
        <PlayerAvatar name="Zo" seed="7" size={44} ringColor={0xff16a34a} dimmed />
        <PlayerAvatar name="Soa" seed="8" size={44} />
      </>,
    );
    expect([picture('Zo').style.width, picture('Zo').style.opacity]).toEqual(['36px', '0.45']);
    expect([picture('Soa').style.width, picture('Soa').style.opacity]).toEqual(['44px', '1']);
  });

  it('fades an away player, with a grey ring and dot', () => {
    render(
      <PresenceAvatar player={new LobbyPlayer('3', new PlayerBrief('Naina', undefined), false)} size={40} />,
    );
    const presence = screen.getByRole('img', { name: 'Naina' }).parentElement as HTMLElement;
    expect(presence.style.opacity).toBe('0.55');
    const dot = presence.lastElementChild as HTMLElement;
    expect([dot.style.width, dot.className.includes('inApp')]).toEqual(['11.2px', false]);
  });
});

import { lazy, Suspense, useState } from 'react';
import { ApiError } from '../core/apiError.ts';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import type { Room } from '../games/rooms/room.ts';
import { useController } from '../ui/controller.ts';
import { showSnackBar } from '../ui/snackBar.tsx';
import { useTabSelected } from '../ui/tabSelection.ts';
import { useListenable } from '../ui/useListenable.ts';
import { type LiveNowBannerDeps, LiveNowBannerState } from './liveNowBanner.ts';

// The banner's look comes with the first live game, and the room screen with the first watch, so the
// home tab carries neither.
const LiveNowBannerView = lazy(async () => ({
  default: (await import('./LiveNowBannerView.tsx')).LiveNowBannerView,
}));

async function openRoomScreen(room: Room): Promise<unknown> {
  let screens: typeof import('../games/rooms/roomScreenRoute.tsx');
  try {
    screens = await import('../games/rooms/roomScreenRoute.tsx');
  } catch (e) {
    throw new ApiError(0, {}, e);
  }
  return screens.openRoomScreen(room);
}

function defaultDeps(): LiveNowBannerDeps {
  return {
    store: GamesHubStore.instance,
    openRoomScreen,
    showSnack: (text) => showSnackBar(text, { durationMs: 4000 }),
  };
}

/** Under the plan: who is playing live right now, and a button to watch them. */
export function LiveNowBanner({ deps }: { deps?: LiveNowBannerDeps }) {
  const [resolved] = useState(() => deps ?? defaultDeps());
  const state = useController(() => new LiveNowBannerState(resolved));
  state.selected = useTabSelected();
  useListenable(resolved.store);
  const game = state.game;
  if (!game) return null;
  return (
    <Suspense fallback={null}>
      <LiveNowBannerView game={game} busy={state.busy} onWatch={() => void state.watchGame(game)} />
    </Suspense>
  );
}

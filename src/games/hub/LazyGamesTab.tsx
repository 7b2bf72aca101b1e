import { useEffect, useState } from 'react';
import { ApiError } from '../../core/apiError.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import type { GamesTabProps } from './GamesTab.tsx';

type GamesTabModule = typeof import('./GamesTab.tsx');

let loaded: GamesTabModule | undefined;
let pending: Promise<GamesTabModule> | undefined;

/** Loads the games area's code once; a failed load may be tried again. */
export function loadGamesTab(): Promise<GamesTabModule> {
  pending ??= import('./GamesTab.tsx').then(
    (module) => {
      loaded = module;
      return module;
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** Runs once the page is idle (or after a short delay where idle callbacks do not exist); returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 1500);
  return () => clearTimeout(handle);
}

/** The Games tab, drawn once its code has come; the first screen does not carry the games area. */
export function LazyGamesTab(props: GamesTabProps) {
  const [module, setModule] = useState(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    loadGamesTab().then(
      (m) => live && setModule(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, failed]);
  if (module) return <module.GamesTab {...props} />;
  if (failed) {
    return (
      <div className="center-fill">
        <p>{apiErrorText(new ApiError(0))}</p>
        <button type="button" className="btn btn-filled" onClick={() => setFailed(false)}>
          {tr('retry')}
        </button>
      </div>
    );
  }
  return (
    <div className="center-fill">
      <span className="spinner spinner-large" role="progressbar" aria-label={tr('games_title')} />
    </div>
  );
}

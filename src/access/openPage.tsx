import { type ReactNode, Suspense } from 'react';
import { navigatorKey } from '../ui/navigator.tsx';

/**
 * Pushes a page (as a rule one loaded on demand) over the current screen, unless a page of that
 * name is already open: a second tap while the first page comes up opens nothing.
 */
export function openPageOnce(name: string, page: ReactNode): void {
  const nav = navigatorKey.current;
  if (!nav || nav.routes.some((r) => r.name === name)) return;
  void nav.push(
    <Suspense
      fallback={
        <div className="center-fill" aria-busy="true">
          <span className="spinner spinner-large" />
        </div>
      }
    >
      {page}
    </Suspense>,
    { name },
  );
}

import { lazy, Suspense } from 'react';
import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { AppBar } from '../ui/AppBar.tsx';
import { ScreenController, useController } from '../ui/controller.ts';
import { useRoute } from '../ui/navigator.tsx';
import styles from './OffersScreen.module.css';
import { CatalogueView } from './offers/CatalogueView.tsx';
import { SegmentedTabs } from './widgets.tsx';

let nextMyOffersKey = 1;

export class OffersScreenState extends ScreenController {
  tab = 0;
  /** Changed to build the "Mes offres" sub-tab anew (new state, fresh load). */
  myOffersKey = nextMyOffersKey++;

  setTab(tab: number): void {
    this.tab = tab;
    this.rebuild();
  }

  /** Shows "Mes offres", built anew, as after a purchase that ends there. */
  showMine(): void {
    this.tab = 1;
    this.myOffersKey = nextMyOffersKey++;
    this.rebuild();
  }
}

// Loaded beside the catalogue, outside the first screen's code.
const MyOffersView = lazy(() =>
  import('./myOffers/MyOffersView.tsx').then((m) => ({ default: m.MyOffersView })),
);

/** The offers tab; inside the shell, or as a page of its own from the sign-in screen. */
export function OffersScreen({ standalone }: { standalone: boolean }) {
  useAppLanguage();
  const route = useRoute();
  const state = useController(() => new OffersScreenState());
  const body = (
    <div className={standalone ? styles.page : styles.tab}>
      {!standalone && <h1 className={styles.heading}>{tr('offers_title')}</h1>}
      <div className={styles.tabs}>
        <SegmentedTabs
          labels={[tr('tab_buy'), tr('tab_mine')]}
          selected={state.tab}
          onChanged={(i) => state.setTab(i)}
        />
      </div>
      {/* Both sub-tabs stay alive: their loads start with the screen, whichever is shown. */}
      <div hidden={state.tab !== 0}>
        <CatalogueView onShowMine={() => state.showMine()} />
      </div>
      <div hidden={state.tab !== 1}>
        <Suspense fallback={null}>
          <MyOffersView key={state.myOffersKey} />
        </Suspense>
      </div>
    </div>
  );
  if (!standalone) return body;
  return (
    <>
      <AppBar title={tr('offers_title')} backLabel={tr('back_lobby')} onBack={() => route?.pop()} />
      <div className="scroll">{body}</div>
    </>
  );
}

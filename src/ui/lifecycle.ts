/**
 * The app's lifecycle states, mapped from what a browser page reports:
 * focused and visible → resumed; visible without focus → inactive; hidden → hidden, then paused;
 * a page being unloaded → detached. Moves between states walk through the states in between,
 * so listeners see the same sequence a phone's toolkit reports.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export interface AppLifecycleCallbacks {
  onStateChange?: (state: AppLifecycleState) => void;
  onResume?: () => void;
  onInactive?: () => void;
  onHide?: () => void;
  onShow?: () => void;
  onPause?: () => void;
  onRestart?: () => void;
  onDetach?: () => void;
}

export class AppLifecycle {
  private static shared: AppLifecycle | undefined;
  private current: AppLifecycleState | undefined;
  private readonly listeners = new Set<AppLifecycleCallbacks>();
  private unbind: (() => void) | undefined;

  /** The lifecycle of the page the app runs in, bound on first use. */
  static get instance(): AppLifecycle {
    if (!AppLifecycle.shared) {
      AppLifecycle.shared = new AppLifecycle();
      if (typeof document !== 'undefined') AppLifecycle.shared.bindToPage(window, document);
    }
    return AppLifecycle.shared;
  }

  get state(): AppLifecycleState | undefined {
    return this.current;
  }

  /** Adds a listener; returns the function that removes it. */
  listen(callbacks: AppLifecycleCallbacks): () => void {
    this.listeners.add(callbacks);
    return () => this.listeners.delete(callbacks);
  }

  /** Moves to a state, reporting each state passed on the way. */
  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    if (this.current === undefined && target === 'paused') {
      // A page that starts in the background reports hidden first, as a phone does.
      this.enter('hidden', undefined);
      this.enter('paused', 'hidden');
      return;
    }
    if (target === 'detached' || this.current === undefined || this.current === 'detached') {
      this.enter(target, this.current);
      return;
    }
    let i = order.indexOf(this.current);
    const j = order.indexOf(target);
    while (i !== j) {
      const from = order[i] as AppLifecycleState;
      i += i < j ? 1 : -1;
      this.enter(order[i] as AppLifecycleState, from);
    }
  }

  private enter(next: AppLifecycleState, from: AppLifecycleState | undefined): void {
    this.current = next;
    for (const l of [...this.listeners]) {
      l.onStateChange?.(next);
      switch (next) {
        case 'resumed':
          l.onResume?.();
          break;
        case 'inactive':
          if (from === 'hidden') l.onShow?.();
          else l.onInactive?.();
          break;
        case 'hidden':
          if (from === 'paused') l.onRestart?.();
          else l.onHide?.();
          break;
        case 'paused':
          l.onPause?.();
          break;
        case 'detached':
          l.onDetach?.();
          break;
      }
    }
  }

  /** Follows the page's visibility, focus and page show/hide events. */
  bindToPage(win: Window, doc: Document): () => void {
    this.unbind?.();
    const sync = () => {
      if (doc.visibilityState === 'hidden') this.moveTo('paused');
      else this.moveTo(doc.hasFocus() ? 'resumed' : 'inactive');
    };
    const onBlur = () => {
      if (doc.visibilityState !== 'hidden') this.moveTo('inactive');
    };
    const onPageHide = (e: PageTransitionEvent) => {
      this.moveTo('paused');
      if (!e.persisted) this.moveTo('detached');
    };
    win.addEventListener('focus', sync);
    win.addEventListener('blur', onBlur);
    win.addEventListener('pageshow', sync);
    win.addEventListener('pagehide', onPageHide);
    doc.addEventListener('visibilitychange', sync);
    // The first state is reported a moment later, so listeners added at start-up hear it; a page that
    // has not been focused yet still counts as in front when it is visible.
    this.current = undefined;
    queueMicrotask(() => {
      if (this.current === undefined) this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    this.unbind = () => {
      win.removeEventListener('focus', sync);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pageshow', sync);
      win.removeEventListener('pagehide', onPageHide);
      doc.removeEventListener('visibilitychange', sync);
    };
    return this.unbind;
  }
}

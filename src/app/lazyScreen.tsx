import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ErrorRetryView } from '../access/widgets.tsx';
import { tr } from '../core/texts.ts';
import { LoadingView } from './SplashScreen.tsx';

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorRetryView
        message={tr('network')}
        retryLabel={tr('retry')}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts downloading the screen's code, for a screen that is likely next. */
  preload(): void;
}

/**
 * A screen whose code is downloaded when it first opens, so the first screen does not carry it.
 * While it downloads the app's logo shows; a failed download shows the network error with a retry.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start: Loader<P> = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // One lazy component for every opening: once loaded, the screen shows at once.
  const holder: Holder<P> = { Loaded: lazy(start), retry: () => (holder.Loaded = lazy(start)) };
  const screen = (props: P) => <LazyHost holder={holder} props={props} />;
  return Object.assign(screen, { preload: () => void start().catch(() => {}) });
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;
interface Holder<P> {
  Loaded: ComponentType<P>;
  retry(): void;
}

function LazyHost<P extends object>({ holder, props }: { holder: Holder<P>; props: P }) {
  const [, setTries] = useState(0);
  const Loaded = holder.Loaded;
  return (
    <LoadFailure
      onRetry={() => {
        holder.retry();
        setTries((n) => n + 1);
      }}
    >
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    </LoadFailure>
  );
}

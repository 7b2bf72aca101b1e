import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenController, useController } from './controller.ts';
import { ValueNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

const count = new ValueNotifier(0);

function Child() {
  useEffect(() => {
    count.value = 1;
  }, []);
  return null;
}

function Parent() {
  useListenable(count);
  return (
    <>
      <p>value {count.value}</p>
      <Child />
    </>
  );
}

class Loading extends ScreenController {
  loading = false;
  override start(): void {
    this.loading = true;
    this.rebuild();
  }
}

function LoadingView() {
  const c = useController(() => new Loading());
  return <p>{c.loading ? 'loading' : 'idle'}</p>;
}

describe('useListenable', () => {
  it('shows a change made before the view subscribed', () => {
    render(<Parent />);
    expect(screen.getByText('value 1')).toBeTruthy();
  });

  it('shows what a controller set up while starting', () => {
    render(<LoadingView />);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});

import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenController, useController } from './controller.ts';
import { ValueNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

describe('useListenable', () => {
  it('shows a change made before the view subscribed', () => {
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
    render(<Parent />);
    expect(screen.getByText('value 1')).toBeTruthy();
  });

  it('shows what a controller set up while starting', () => {
    class Loading extends ScreenController {
      loading = false;
      override start(): void {
        this.loading = true;
        this.rebuild();
      }
    }
    function View() {
      const c = useController(() => new Loading());
      return <p>{c.loading ? 'loading' : 'idle'}</p>;
    }
    render(<View />);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});

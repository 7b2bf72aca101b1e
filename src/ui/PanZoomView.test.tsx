import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PanZoomView } from './PanZoomView.tsx';
import { PanZoomController } from './panZoom.ts';

const renders = vi.fn();
function Counted() {
  renders();
  return null;
}

describe('PanZoomView', () => {
  it('lets a click reach the content and captures the pointer only once a pan has begun', () => {
    const controller = new PanZoomController({ boundaryMargin: 40 });
    const tap = vi.fn();
    const { getByRole, container } = render(
      <PanZoomView controller={controller} content={{ width: 600, height: 600 }}>
        <button type="button" onClick={tap}>
          tile
        </button>
      </PanZoomView>,
    );
    const viewport = container.firstElementChild as HTMLElement;
    const capture = vi.fn();
    viewport.setPointerCapture = capture;
    viewport.hasPointerCapture = () => capture.mock.calls.length > 0;
    const button = getByRole('button');

    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 12, clientY: 11 });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(capture).not.toHaveBeenCalled();

    fireEvent.pointerDown(button, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 40, clientY: 10 });
    expect(capture).toHaveBeenCalledWith(2);
  });

  it('writes the transform to the content without rendering again', () => {
    const controller = new PanZoomController({ maxScale: 3 });
    const { container } = render(
      <PanZoomView controller={controller} content={{ width: 100, height: 100 }}>
        <Counted />
      </PanZoomView>,
    );
    controller.value = { scale: 2, x: 0, y: 0 };
    const layer = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(2)');
    expect(renders).toHaveBeenCalledTimes(1);
  });
});

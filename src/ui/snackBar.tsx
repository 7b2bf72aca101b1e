import { type PointerEvent, useRef } from 'react';
import { ChangeNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

export interface SnackBarOptions {
  /** How long it shows; null keeps it until its action is used or it is swiped away. */
  durationMs?: number | null;
  action?: { label: string; onPressed: () => void };
}

interface ShownSnackBar {
  id: number;
  text: string;
  action: SnackBarOptions['action'];
}

/** The root snack-bar messenger: one floating message at a time, 4 seconds unless told. */
export class SnackBarMessenger extends ChangeNotifier {
  private shown: ShownSnackBar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): ShownSnackBar | undefined {
    return this.shown;
  }

  /** Shows a message, replacing the one on screen. */
  show(text: string, options: SnackBarOptions = {}): void {
    this.clearTimer();
    this.shown = { id: this.nextId++, text, action: options.action };
    const duration = options.durationMs === undefined ? 4000 : options.durationMs;
    if (duration !== null) this.timer = setTimeout(() => this.hideCurrent(), duration);
    this.notifyListeners();
  }

  hideCurrent(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = undefined;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

let rootMessenger: SnackBarMessenger | undefined;

/** The root messenger, reachable from code outside any screen. */
export const messengerKey = {
  get current(): SnackBarMessenger {
    rootMessenger ??= new SnackBarMessenger();
    return rootMessenger;
  },
};

/** Shows a floating snack bar on the root messenger. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  messengerKey.current.show(text, options);
}

/** How far a snack bar is dragged sideways before it goes. */
const swipeAwayPx = 72;

export function SnackBarView({ messenger }: { messenger: SnackBarMessenger }) {
  useListenable(messenger);
  const drag = useRef<{ id: number; x: number } | undefined>(undefined);
  const shown = messenger.current;
  if (!shown) return null;
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.id !== e.pointerId) return;
    e.currentTarget.style.transform = `translateX(${e.clientX - start.x}px)`;
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start?.id !== e.pointerId) return;
    drag.current = undefined;
    e.currentTarget.style.transform = '';
    if (Math.abs(e.clientX - start.x) >= swipeAwayPx) messenger.hideCurrent();
  };
  return (
    <div
      className="snack-bar"
      role="status"
      aria-live="polite"
      key={shown.id}
      onPointerDown={(e) => {
        if ((e.target as Element).closest('button')) return;
        drag.current = { id: e.pointerId, x: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={(e) => {
        drag.current = undefined;
        e.currentTarget.style.transform = '';
      }}
    >
      <span className="snack-bar-text">{shown.text}</span>
      {shown.action && (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            shown.action?.onPressed();
            messenger.hideCurrent();
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
}

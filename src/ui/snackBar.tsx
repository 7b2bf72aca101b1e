import { ChangeNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

export interface SnackBarOptions {
  durationMs?: number;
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
    this.timer = setTimeout(() => this.hideCurrent(), options.durationMs ?? 4000);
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

export function SnackBarView({ messenger }: { messenger: SnackBarMessenger }) {
  useListenable(messenger);
  const shown = messenger.current;
  if (!shown) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={shown.id}>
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

import { useEffect, useState } from 'react';
import { ChangeNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

/**
 * The logic of a screen: created when the screen opens, disposed when it closes.
 * It owns the screen's timers, requests and subscriptions; `mounted` says the screen is still shown.
 */
export abstract class ScreenController extends ChangeNotifier {
  mounted = true;

  /** Called once the view is on screen. */
  start(): void {}

  dispose(): void {
    this.mounted = false;
  }

  /** Re-renders the view, only while it is shown. */
  protected rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
}

/** Creates the controller once for the component's life, starts it and disposes it on unmount. */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.mounted = true;
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useListenable(controller);
  return controller;
}

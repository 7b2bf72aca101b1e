/**
 * Push messaging. This first version only registers nothing: the app runs without push
 * until the browser push adapter exists, which the start-up tolerates by design.
 */
export class PushService {
  private static shared: PushService | undefined;

  static get instance(): PushService {
    PushService.shared ??= new PushService();
    return PushService.shared;
  }

  async init(): Promise<void> {}

  /** Registers the push token and acts on a pending push; nothing to do yet. */
  onResume(): void {}
}

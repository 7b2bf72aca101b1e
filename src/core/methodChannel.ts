/**
 * A named channel of asynchronous method calls between the app and the host that gives it the phone's services
 * (the native side on a phone, the browser host on the web, a fake in tests). Arguments travel as a map, answers as
 * whatever the host gives; the host may call back into the app through the handler the app registers.
 */

export type MethodArguments = Readonly<Record<string, unknown>>;

/** How a host calls into the app: the method, its argument map, and the app's answer. */
export type AppCaller = (method: string, args?: MethodArguments) => Promise<unknown>;

export interface MethodChannelHost {
  /** Runs one call; rejects when the host has no such method or the call failed. */
  invokeMethod(method: string, args: MethodArguments): Promise<unknown>;
  /** Gives the host its way into the app, or undefined when the host is detached from the channel. */
  attach?(callApp: AppCaller | undefined): void;
}

/** Handles one call from the host; its result is the answer the host gets. */
export type MethodCallHandler = (method: string, args: MethodArguments) => unknown;

/** The app has no handler for calls from the host (yet), as when push has not started. */
export class MissingMethodHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No handler for ${method} on ${channel}`);
    this.name = 'MissingMethodHandlerError';
  }
}

const noArguments: MethodArguments = Object.freeze({});

export class MethodChannel {
  private currentHost: MethodChannelHost;
  private handler: MethodCallHandler | undefined;
  private readonly callApp: AppCaller = (method, args) => this.handleCall(method, args ?? noArguments);

  constructor(
    readonly name: string,
    host: MethodChannelHost,
  ) {
    this.currentHost = host;
    host.attach?.(this.callApp);
  }

  get host(): MethodChannelHost {
    return this.currentHost;
  }

  /** Moves the channel to another host; the app's handler stays registered. */
  setHost(host: MethodChannelHost): void {
    if (host === this.currentHost) return;
    this.currentHost.attach?.(undefined);
    this.currentHost = host;
    host.attach?.(this.callApp);
  }

  /** Sends one call. A host that throws instead of rejecting still gives a rejected promise. */
  invokeMethod(method: string, args: MethodArguments = noArguments): Promise<unknown> {
    try {
      return Promise.resolve(this.currentHost.invokeMethod(method, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Registers the handler of calls from the host; undefined removes it. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  private async handleCall(method: string, args: MethodArguments): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new MissingMethodHandlerError(this.name, method);
    return await handler(method, args);
  }
}

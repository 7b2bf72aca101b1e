import { DeviceChannel } from '../core/deviceChannel.ts';
import type { AppCaller, MethodArguments, MethodChannelHost } from '../core/methodChannel.ts';

/** One call the app made of the host, with its argument map ({} when it had none). */
export interface DeviceCall {
  readonly method: string;
  readonly args: MethodArguments;
}

/** A fixed answer, or a function of the arguments giving it; a function that throws or rejects fails the call. */
export type DeviceAnswer = unknown | ((args: MethodArguments) => unknown);

export interface FakeDeviceHostOptions {
  /** What a method without a scripted answer does: answer null (default) or fail, as with no native handler. */
  unscripted?: 'null' | 'fail';
}

/**
 * A host that records every call and answers as scripted, so tests see what the app asked of the phone.
 * Functions are never channel values, so a function given as an answer is always called to make one.
 */
export class FakeDeviceHost implements MethodChannelHost {
  readonly calls: DeviceCall[] = [];
  private readonly answers = new Map<string, DeviceAnswer>();
  private readonly onceAnswers = new Map<string, DeviceAnswer[]>();
  private readonly unscripted: 'null' | 'fail';
  private appCaller: AppCaller | undefined;

  constructor(options: FakeDeviceHostOptions = {}) {
    this.unscripted = options.unscripted ?? 'null';
  }

  /** Answers every later call of the method this way. */
  answer(method: string, answer: DeviceAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Answers the next call of the method this way, before any standing answer; queues in order. */
  answerOnce(method: string, answer: DeviceAnswer): this {
    const queue = this.onceAnswers.get(method) ?? [];
    queue.push(answer);
    this.onceAnswers.set(method, queue);
    return this;
  }

  /** Fails every later call of the method. */
  fail(method: string, error: unknown = new Error(`${method} failed`)): this {
    return this.answer(method, () => {
      throw error;
    });
  }

  /** The argument maps of the calls of one method, oldest first. */
  argsOf(method: string): MethodArguments[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The argument map of the last call of a method; undefined when it was never called. */
  lastArgs(method: string): MethodArguments | undefined {
    return this.argsOf(method).at(-1);
  }

  /** The names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Forgets the recorded calls (the script stays). */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** True while a channel uses this host. */
  get attached(): boolean {
    return this.appCaller !== undefined;
  }

  /** Calls the app as the phone would; rejects when the app has no handler installed. */
  callApp(method: string, args: MethodArguments = {}): Promise<unknown> {
    if (!this.appCaller) return Promise.reject(new Error('No channel uses this host'));
    return this.appCaller(method, args);
  }

  /** The phone telling the app that the user opened one of its notifications. */
  sendOpenBell(): Promise<unknown> {
    return this.callApp('openBell');
  }

  attach(callApp: AppCaller | undefined): void {
    this.appCaller = callApp;
  }

  async invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const queue = this.onceAnswers.get(method);
    let scripted: DeviceAnswer;
    if (queue && queue.length > 0) scripted = queue.shift();
    else if (this.answers.has(method)) scripted = this.answers.get(method);
    else if (this.unscripted === 'fail') throw new Error(`No handler for ${method}`);
    else return null;
    return typeof scripted === 'function' ? await scripted(args) : scripted;
  }
}

/** Puts the shared `DeviceChannel.instance` on a fresh fake host and gives it back. */
export function installFakeDeviceHost(options: FakeDeviceHostOptions = {}): FakeDeviceHost {
  const host = new FakeDeviceHost(options);
  DeviceChannel.installHost(host);
  return host;
}

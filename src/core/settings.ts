/**
 * The persistent key-value settings of the app, over the browser's localStorage.
 * Reads are synchronous from an in-memory copy; writes and removals persist in the background.
 */
export type SettingValue = string | boolean | number;

/** Where the values persist; localStorage in the browser, a map in tests. */
export interface SettingsBackend {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const prefix = 'zorivan.';

export function localStorageBackend(storage: Storage): SettingsBackend {
  return {
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
    get: (k) => storage.getItem(prefix + k),
    set: (k, v) => storage.setItem(prefix + k, v),
    remove: (k) => storage.removeItem(prefix + k),
  };
}

export function memoryBackend(
  initial: Record<string, string> = {},
): SettingsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => [...data.keys()],
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      data.set(k, v);
    },
    remove: (k) => {
      data.delete(k);
    },
  };
}

export class SettingsStore {
  private static shared: SettingsStore | undefined;
  private readonly values = new Map<string, SettingValue>();

  constructor(private readonly backend: SettingsBackend) {
    for (const key of backend.keys()) {
      const raw = backend.get(key);
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        if (
          typeof v === 'string' ||
          typeof v === 'boolean' ||
          (typeof v === 'number' && Number.isInteger(v))
        ) {
          this.values.set(key, v);
        }
      } catch {
        // A value we cannot read counts as absent.
      }
    }
  }

  /** The store opened by `openSettings`. */
  static get instance(): SettingsStore {
    if (!SettingsStore.shared) {
      const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
      SettingsStore.shared = new SettingsStore(storage ? localStorageBackend(storage) : memoryBackend());
    }
    return SettingsStore.shared;
  }

  /** Replaces the shared store (tests). */
  static set instance(store: SettingsStore) {
    SettingsStore.shared = store;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  private write(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, JSON.stringify(value)));
  }

  private persist(op: () => void): Promise<void> {
    return new Promise((resolve) => {
      try {
        op();
      } catch {
        // A failed background write is not reported: the in-memory value still holds for this run.
      }
      resolve();
    });
  }
}

/** Opens the store and removes the obsolete `zone`, waiting for that removal. */
export async function openSettings(store: SettingsStore = SettingsStore.instance): Promise<SettingsStore> {
  SettingsStore.instance = store;
  await store.remove('zone');
  return store;
}

const deviceKeyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The device key sent to the main API: created once, 43 URL-safe Base64 characters, kept unchanged. */
export function deviceKey(store: SettingsStore = SettingsStore.instance): string {
  const stored = store.getString('device_key');
  if (stored !== undefined) return stored;
  const bytes = new Uint8Array(43);
  globalThis.crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so the low six bits of a byte are uniform.
  let key = '';
  for (const b of bytes) key += deviceKeyAlphabet[b & 63];
  void store.setString('device_key', key);
  return key;
}

/** Stores the login token; nothing removes it. Callers do not wait for the write. */
export function saveAuthToken(
  token: string | undefined,
  store: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return token === undefined ? store.remove('token') : store.setString('token', token);
}

export function readAuthToken(store: SettingsStore = SettingsStore.instance): string | undefined {
  return store.getString('token');
}

export function setGamesPlayer(flag: boolean, store: SettingsStore = SettingsStore.instance): Promise<void> {
  return store.setBool('games_player', flag);
}

export function isGamesPlayer(store: SettingsStore = SettingsStore.instance): boolean {
  return store.getBool('games_player') ?? false;
}

import { jsonInt, jsonMap, jsonString } from './json.ts';

/** One file of an update: its address, its size in bytes, and its SHA-256 digest in lower-case hex. */
export interface UpdateFile {
  readonly url: string;
  readonly size: number | undefined;
  readonly sha256: string | undefined;
}

/** The `latest` manifest of `/config` (or of a 426): the newest version and its files by processor family. */
export class UpdateManifest {
  constructor(
    readonly version: string,
    readonly notes: string | undefined,
    readonly mandatory: boolean,
    readonly files: Readonly<Record<string, UpdateFile>>,
  ) {}

  /** A manifest when the value is an object with a version text and at least one usable file; else nothing. */
  static fromJson(value: unknown): UpdateManifest | undefined {
    const map = jsonMap(value);
    if (!map) return undefined;
    const version = jsonString(map.version);
    if (version === undefined) return undefined;
    // No prototype: a file key such as "__proto__" stays an ordinary key.
    const files: Record<string, UpdateFile> = Object.create(null);
    for (const [key, entry] of Object.entries(jsonMap(map.files) ?? {})) {
      const file = jsonMap(entry);
      const url = jsonString(file?.url);
      if (!file || url === undefined) continue;
      files[key] = { url, size: jsonInt(file.size), sha256: jsonString(file.sha256) };
    }
    if (Object.keys(files).length === 0) return undefined;
    return new UpdateManifest(version, jsonString(map.notes), map.mandatory === true, files);
  }

  /** The file for a processor ABI: arm64 phones and unknown ones take "arm64" first, 32-bit ARM only "armv7". */
  fileForAbi(abi: string): UpdateFile | undefined {
    if (abi.startsWith('armeabi')) return this.files.armv7;
    return this.files.arm64 ?? this.files.armv7;
  }
}

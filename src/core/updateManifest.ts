import { jsonMap, jsonString } from './json.ts';

/** One file of an update: its address, size and SHA-256 digest. */
export interface UpdateFile {
  url: string;
  size: number | undefined;
  sha256: string | undefined;
}

/** The `latest` manifest of `/config`: the newest version and whether it must be installed. */
export class UpdateManifest {
  constructor(
    readonly version: string,
    readonly notes: unknown,
    readonly mandatory: boolean,
    readonly files: Readonly<Record<string, UpdateFile>>,
  ) {}

  /** A manifest when the value is an object with a version text; nothing otherwise. */
  static fromJson(value: unknown): UpdateManifest | undefined {
    const map = jsonMap(value);
    const version = jsonString(map?.version)?.trim();
    if (!map || !version) return undefined;
    const files: Record<string, UpdateFile> = {};
    for (const [abi, f] of Object.entries(jsonMap(map.files) ?? {})) {
      const file = jsonMap(f);
      const url = jsonString(file?.url);
      if (!file || !url) continue;
      files[abi] = {
        url,
        size: typeof file.size === 'number' ? file.size : undefined,
        sha256: jsonString(file.sha256),
      };
    }
    return new UpdateManifest(version, map.notes, map.mandatory === true, files);
  }
}

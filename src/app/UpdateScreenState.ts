import { DeviceChannel } from '../core/deviceChannel.ts';
import {
  type DownloadOptions,
  type DownloadPhase,
  downloadApk,
  type UpdateCache,
  updateCache,
  updateFileName,
} from '../core/updateDownload.ts';
import type { UpdateFile, UpdateManifest } from '../core/updateManifest.ts';
import { handOverFile } from '../platform/fileHandOver.ts';
import { ScreenController } from '../ui/controller.ts';
import { configLinks } from './startup.ts';

export interface UpdateScreenDeps {
  device: () => DeviceChannel;
  download: (
    manifest: UpdateManifest,
    onProgress: (fraction: number) => void,
    options: DownloadOptions,
  ) => Promise<string>;
  cache: UpdateCache;
  /** Gives the checked file to the browser as a download; false when it could not. */
  handOver: (file: Blob, name: string) => boolean;
  downloadPageUrl: () => string;
  /** Progress is drawn at most once a frame. */
  requestFrame: (draw: () => void) => void;
}

const defaultDeps: UpdateScreenDeps = {
  device: () => DeviceChannel.instance,
  download: downloadApk,
  cache: updateCache,
  handOver: handOverFile,
  downloadPageUrl: () => configLinks.downloadPageUrl,
  requestFrame: (draw) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
    else setTimeout(draw, 16);
  },
};

export type UpdateNotice = 'update_failed' | 'update_started' | 'update_permission' | 'update_browser';

/** The update screen's logic: download, check and hand over the new version. */
export class UpdateScreenState extends ScreenController {
  phase: DownloadPhase = 'idle';
  progress = 0;
  apkPath: string | undefined;
  notice: UpdateNotice | undefined;
  /** The file this phone gets, once its processor is known: the size shown is this one's. */
  file: UpdateFile | undefined;
  private readonly deps: UpdateScreenDeps;
  private frameAsked = false;
  private download: AbortController | undefined;

  constructor(
    readonly manifest: UpdateManifest,
    deps: Partial<UpdateScreenDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override start(): void {
    void this.deps
      .device()
      .abi()
      .then((abi) => {
        this.file = this.manifest.fileForAbi(abi);
        this.rebuild();
      });
  }

  /** Whether the screen may be left: never while the update is required. */
  get canLeave(): boolean {
    return !this.manifest.mandatory;
  }

  async startDownload(): Promise<void> {
    if (this.phase === 'downloading') return;
    this.phase = 'downloading';
    this.progress = 0;
    this.notice = undefined;
    this.rebuild();
    const download = new AbortController();
    this.download = download;
    let path: string;
    try {
      path = await this.deps.download(this.manifest, (p) => this.onProgress(p), {
        abi: () => this.deps.device().abi(),
        signal: download.signal,
        cache: this.deps.cache,
      });
    } catch {
      if (!this.mounted) return;
      this.phase = 'failed';
      this.notice = 'update_failed';
      this.rebuild();
      return;
    } finally {
      if (this.download === download) this.download = undefined;
    }
    // A download that outlived its screen is never installed.
    if (!this.mounted) return;
    this.apkPath = path;
    this.phase = 'ready';
    this.rebuild();
    await this.install();
  }

  async install(): Promise<void> {
    const path = this.apkPath;
    if (path === undefined) return;
    const answer = await this.deps.device().installApk(path);
    if (!this.mounted) return;
    if (answer === 'started') this.notice = 'update_started';
    else if (answer === 'needs_permission') this.notice = 'update_permission';
    else {
      // No package installer here: the checked bytes themselves go to the browser, rather than its
      // address, which would be a second download that nothing checks.
      const file = this.deps.cache.get(path);
      const handed = file !== undefined && this.deps.handOver(file, updateFileName(this.manifest.version));
      if (!handed) await this.deps.device().openUrl(this.deps.downloadPageUrl());
      if (!this.mounted) return;
      this.notice = 'update_browser';
    }
    this.rebuild();
  }

  private onProgress(fraction: number): void {
    if (!this.mounted) return;
    this.progress = fraction;
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.deps.requestFrame(() => {
      this.frameAsked = false;
      this.rebuild();
    });
  }

  override dispose(): void {
    super.dispose();
    this.download?.abort();
  }
}

/** A size in mebibytes with one decimal and a decimal comma (24,3 Mo). */
export function formatUpdateSize(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} Mo`;
}

import { mdiPauseCircleOutline, mdiUpdate } from '@mdi/js';
import type { JsonMap } from '../core/apiError.ts';
import { appVersion } from '../core/appConfig.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { localizedServerText, tr } from '../core/texts.ts';
import { UpdateManifest } from '../core/updateManifest.ts';
import { Icon } from '../ui/icon.tsx';
import { availableUpdate, isVersionAtLeast } from './startup.ts';

export interface ServiceStatusActions {
  openUpdate: (manifest: UpdateManifest) => void;
  retry: () => void;
}

/** The manifest this screen offers: the reply's own `latest`, else the one of the last check, when newer. */
export function serviceStatusManifest(reply: JsonMap): UpdateManifest | undefined {
  const manifest = UpdateManifest.fromJson(reply.latest) ?? availableUpdate();
  return manifest && !isVersionAtLeast(manifest.version, appVersion) ? manifest : undefined;
}

/** The full screen of a stopped service or a required update. */
export function ServiceStatusScreen({
  status,
  reply,
  actions,
}: {
  status: 'stopped' | 'update';
  reply: JsonMap;
  actions: ServiceStatusActions;
}) {
  const manifest = status === 'update' ? serviceStatusManifest(reply) : undefined;
  const downloadUrl = typeof reply.download_url === 'string' ? reply.download_url : undefined;
  return (
    <div className="center-fill" style={{ padding: 28, gap: 14 }}>
      <Icon path={status === 'stopped' ? mdiPauseCircleOutline : mdiUpdate} size={56} color="#563498" />
      <h1 style={{ fontSize: 22, margin: 0 }}>
        {tr(status === 'stopped' ? 'stopped_title' : 'update_title')}
      </h1>
      <p style={{ margin: 0, color: 'var(--text-2)', fontSize: 15, whiteSpace: 'pre-line' }}>
        {localizedServerText(reply.message, '')}
      </p>
      {manifest ? (
        <button type="button" className="btn btn-filled" onClick={() => actions.openUpdate(manifest)}>
          {tr('update_now')}
        </button>
      ) : status === 'update' && downloadUrl?.startsWith('https://') ? (
        // Only https addresses are opened, as for every link the service hands out.
        <button
          type="button"
          className="btn btn-filled"
          onClick={() => void DeviceChannel.instance.openUrl(downloadUrl).catch(() => false)}
        >
          {tr('download')}
        </button>
      ) : null}
      <button type="button" className="btn btn-text" onClick={actions.retry}>
        {tr('retry')}
      </button>
    </div>
  );
}

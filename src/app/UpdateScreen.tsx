import { mdiUpdate } from '@mdi/js';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { tr } from '../core/texts.ts';
import type { UpdateManifest } from '../core/updateManifest.ts';
import { Icon } from '../ui/icon.tsx';
import { useRoute } from '../ui/navigator.tsx';
import { configLinks } from './startup.ts';

/**
 * The update of a new version. In a browser the app updates with the page itself,
 * so this screen reloads it, or opens the download page for the phone's own app.
 */
export function UpdateScreen({ manifest }: { manifest: UpdateManifest }) {
  const route = useRoute();
  return (
    <div className="center-fill" style={{ gap: 14 }}>
      <Icon path={mdiUpdate} size={56} color="#563498" />
      <h1 style={{ fontSize: 22, margin: 0 }}>{tr('update_available', { v: manifest.version })}</h1>
      <button type="button" className="btn btn-filled" onClick={() => globalThis.location?.reload()}>
        {tr('update_now')}
      </button>
      <button
        type="button"
        className="btn btn-text"
        onClick={() => void DeviceChannel.instance.openUrl(configLinks.downloadPageUrl).catch(() => false)}
      >
        {tr('update_browser')}
      </button>
      {route?.navigator?.canPop && (
        <button type="button" className="btn btn-text" onClick={() => route.pop()}>
          {tr('update_later')}
        </button>
      )}
    </div>
  );
}

import { AppLogo, ErrorRetryView } from '../access/widgets.tsx';
import { ApiClient } from '../core/apiClient.ts';
import { ApiError, type JsonMap } from '../core/apiError.ts';
import { readAuthToken } from '../core/settings.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import { UpdateManifest } from '../core/updateManifest.ts';
import { ScreenController, useController } from '../ui/controller.ts';
import { type AppNavigator, useNavigator } from '../ui/navigator.tsx';
import { takeEarlyConfig } from './configCheck.ts';
import { availableUpdate, configLinks, isVersionAtLeast, readConfigLinks } from './startup.ts';

export type NextScreen =
  { kind: 'status'; status: 'stopped' | 'update'; reply: JsonMap } | { kind: 'shell' } | { kind: 'login' };

/** Decides where a successful `/config` check leads. */
export function chooseNextScreen(reply: JsonMap): NextScreen {
  if (reply.enabled === false) return { kind: 'status', status: 'stopped', reply };
  const minVersion =
    reply.min_version === undefined || reply.min_version === null ? '1.0.0' : String(reply.min_version);
  if (!isVersionAtLeast(minVersion)) return { kind: 'status', status: 'update', reply };
  if (availableUpdate()?.mandatory) return { kind: 'status', status: 'update', reply };
  return readAuthToken() !== undefined ? { kind: 'shell' } : { kind: 'login' };
}

export class SplashScreenState extends ScreenController {
  error: ApiError | undefined;
  next: NextScreen | undefined;

  constructor(
    private readonly open: (next: NextScreen) => void,
    private readonly api: () => ApiClient = () => ApiClient.instance,
  ) {
    super();
  }

  override start(): void {
    void this.checkConfig();
  }

  async checkConfig(): Promise<void> {
    this.error = undefined;
    this.rebuild();
    try {
      const reply = await (takeEarlyConfig() ?? this.api().get('/config'));
      if (!this.mounted) return;
      configLinks.latestManifest = UpdateManifest.fromJson(reply.latest);
      readConfigLinks(reply);
      this.next = chooseNextScreen(reply);
      this.open(this.next);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.error = e;
      this.rebuild();
    }
  }
}

export function SplashScreen({ open }: { open: (navigator: AppNavigator, next: NextScreen) => void }) {
  const navigator = useNavigator();
  const state = useController(() => new SplashScreenState((next) => open(navigator, next)));
  if (state.error) {
    return (
      <ErrorRetryView
        message={apiErrorText(state.error)}
        retryLabel={tr('retry')}
        onRetry={() => void state.checkConfig()}
      />
    );
  }
  return <LoadingView />;
}

/** The app's logo alone, while the start-up or a screen's code is on its way. */
export function LoadingView() {
  return (
    <div className="center-fill" aria-busy="true">
      <AppLogo size={72} />
    </div>
  );
}

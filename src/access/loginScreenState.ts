import { ApiClient } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { SettingsStore, saveAuthToken } from '../core/settings.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import { ScreenController } from '../ui/controller.ts';
import { AccountStore } from './accountStore.ts';

/** The ticket code field's input rule: only letters A-Z and digits, upper-cased. */
export const TicketCodeFormatter = {
  format(text: string): string {
    return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  },
};

export class LoginScreenState extends ScreenController {
  ticketMode: boolean;
  ticketCode = '';
  login = '';
  password = '';
  passwordHidden = true;
  busy = false;
  /** What went wrong, kept rather than its text, so it reads in the language shown at each render. */
  private failure: ApiError | 'no_token' | undefined;

  constructor(
    private readonly onSignedIn: () => void,
    private readonly api: () => ApiClient = () => ApiClient.instance,
    private readonly settings: () => SettingsStore = () => SettingsStore.instance,
  ) {
    super();
    this.ticketMode = settings().getBool('ticket_login') ?? true;
  }

  /** The message under the form, in the current language. */
  get error(): string | undefined {
    if (this.failure === undefined) return undefined;
    return this.failure === 'no_token' ? tr('generic') : apiErrorText(this.failure);
  }

  setMode(ticketMode: boolean): void {
    this.ticketMode = ticketMode;
    void this.settings().setBool('ticket_login', ticketMode);
    this.failure = undefined;
    this.rebuild();
  }

  setTicketCode(text: string): void {
    this.ticketCode = TicketCodeFormatter.format(text);
    this.rebuild();
  }

  setLogin(text: string): void {
    this.login = text;
    this.rebuild();
  }

  setPassword(text: string): void {
    this.password = text;
    this.rebuild();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.rebuild();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const code = this.ticketCode.trim();
    const login = this.ticketMode ? code : this.login.trim();
    const password = this.ticketMode ? code : this.password;
    if (!login || !password) return;
    this.busy = true;
    this.failure = undefined;
    this.rebuild();
    try {
      const reply = await this.api().post('/login', { login, password, device_name: 'Android' });
      const token = reply.token;
      // A reply without a token is no sign-in: the customer would reach a shell without a session.
      if (typeof token !== 'string' || token === '') {
        if (this.mounted) this.failure = 'no_token';
        return;
      }
      void saveAuthToken(token, this.settings());
      AccountStore.instance.reset();
      if (this.mounted) this.onSignedIn();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.mounted) this.failure = e;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.rebuild();
      }
    }
  }
}

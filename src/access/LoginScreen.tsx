import { mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { useLayoutEffect, useRef } from 'react';
import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { useController } from '../ui/controller.ts';
import { Icon } from '../ui/icon.tsx';
import { LanguageSwitch } from './LanguageSwitch.tsx';
import { LoginScreenState, TicketCodeFormatter } from './loginScreenState.ts';
import { AppLogo, cardDecoration, SegmentedTabs, tones } from './widgets.tsx';

/** Opens the main shell; set by the app so this screen does not import it. */
export const loginNavigation: { openShell: () => void; openOffers: () => void } = {
  openShell: () => {},
  openOffers: () => {},
};

export function LoginScreen() {
  useAppLanguage();
  const state = useController(() => new LoginScreenState(() => loginNavigation.openShell()));
  const ticketField = useRef<HTMLInputElement>(null);
  const ticketCaret = useRef<[number, number] | null>(null);
  useLayoutEffect(() => {
    const caret = ticketCaret.current;
    ticketCaret.current = null;
    if (caret && ticketField.current === document.activeElement)
      ticketField.current?.setSelectionRange(...caret);
  });
  const submitOnEnter = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void state.submit();
    }
  };
  return (
    <div className="scroll">
      <div style={{ padding: '16px 20px 28px', maxWidth: 480, margin: '0 auto' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LanguageSwitch />
        </div>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '12px 0 20px' }}
        >
          <AppLogo size={64} />
          <h1 style={{ fontSize: 22, margin: '16px 0 6px', textAlign: 'center' }}>{tr('login_title')}</h1>
          <p style={{ margin: 0, color: 'var(--text-2)', fontSize: 14, textAlign: 'center' }}>
            {tr(state.ticketMode ? 'login_sub_ticket' : 'login_sub')}
          </p>
        </div>
        <SegmentedTabs
          labels={[tr('login_mode_ticket'), tr('login_mode_account')]}
          selected={state.ticketMode ? 0 : 1}
          onChanged={(i) => state.setMode(i === 0)}
        />
        <form
          style={{
            ...cardDecoration(),
            padding: 18,
            marginTop: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
          autoComplete="on"
          onSubmit={(e) => {
            e.preventDefault();
            void state.submit();
          }}
        >
          {state.ticketMode ? (
            <label>
              <span className="field-label">{tr('ticket_code')}</span>
              <input
                className="field"
                name="ticket"
                value={state.ticketCode}
                placeholder={tr('ticket_code_hint')}
                autoCapitalize="characters"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="one-time-code"
                enterKeyHint="done"
                ref={ticketField}
                onChange={(e) => {
                  // Dropped characters must not throw the cursor to the end: keep it after what was typed.
                  const el = e.target;
                  const caret = el.selectionStart ?? el.value.length;
                  const end = el.selectionEnd ?? caret;
                  ticketCaret.current = [
                    TicketCodeFormatter.format(el.value.slice(0, caret)).length,
                    TicketCodeFormatter.format(el.value.slice(0, end)).length,
                  ];
                  state.setTicketCode(el.value);
                }}
                onKeyDown={submitOnEnter}
                style={{ fontSize: 22, fontWeight: 700, letterSpacing: '0.18em', textTransform: 'uppercase' }}
              />
            </label>
          ) : (
            <>
              <label>
                <span className="field-label">{tr('login')}</span>
                <input
                  className="field"
                  name="username"
                  value={state.login}
                  placeholder={tr('login_hint')}
                  autoComplete="username"
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="next"
                  onChange={(e) => state.setLogin(e.target.value)}
                  onKeyDown={(e) => {
                    // The keyboard's action moves on to the password instead of sending the form.
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      document.getElementById('login-password')?.focus();
                    }
                  }}
                />
              </label>
              <div>
                <label className="field-label" htmlFor="login-password">
                  {tr('password')}
                </label>
                <span style={{ position: 'relative', display: 'block' }}>
                  <input
                    id="login-password"
                    className="field"
                    name="password"
                    type={state.passwordHidden ? 'password' : 'text'}
                    value={state.password}
                    autoComplete="current-password"
                    enterKeyHint="done"
                    onChange={(e) => state.setPassword(e.target.value)}
                    onKeyDown={submitOnEnter}
                    style={{ paddingRight: 52 }}
                  />
                  <button
                    type="button"
                    title={tr('show_password')}
                    aria-label={tr('show_password')}
                    aria-pressed={!state.passwordHidden}
                    onClick={() => state.togglePasswordHidden()}
                    style={{
                      position: 'absolute',
                      right: 1,
                      top: '50%',
                      transform: 'translateY(-50%)',
                      width: 48,
                      height: 48,
                      border: 0,
                      background: 'none',
                    }}
                  >
                    <Icon
                      path={state.passwordHidden ? mdiEyeOutline : mdiEyeOffOutline}
                      size={22}
                      color="#5E5A6B"
                    />
                  </button>
                </span>
              </div>
            </>
          )}
          {state.error && (
            <p role="alert" style={{ margin: 0, color: tones.danger.fg, fontSize: 14 }}>
              {state.error}
            </p>
          )}
          <button type="submit" className="btn btn-filled btn-block" disabled={state.busy}>
            {state.busy ? (
              <span className="spinner" role="progressbar" aria-label={tr('sign_in')} />
            ) : (
              tr('sign_in')
            )}
          </button>
        </form>
        <div style={{ textAlign: 'center', marginTop: 18, fontSize: 14 }}>
          <span style={{ color: 'var(--text-2)' }}>{tr('no_plan')}</span>{' '}
          <button
            type="button"
            className="btn btn-text"
            style={{ padding: '0 6px' }}
            onClick={() => loginNavigation.openOffers()}
          >
            {tr('see_offers')}
          </button>
        </div>
        <p style={{ textAlign: 'center', color: 'var(--text-2)', fontSize: 13, margin: '10px 0 0' }}>
          {tr('forgot')}
        </p>
      </div>
    </div>
  );
}

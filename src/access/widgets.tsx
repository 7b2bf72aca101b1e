import { mdiWifiOff } from '@mdi/js';
import { type CSSProperties, type ReactNode, useState } from 'react';
import logoSvg from '../assets/logo.svg?raw';
import { Icon } from '../ui/icon.tsx';

/** The status tones of the access side: text or icon colour on background. */
export const tones = {
  accent: { fg: '#563498', bg: '#F1ECF9' },
  success: { fg: '#0F766E', bg: '#E3F3F0' },
  warning: { fg: '#92400E', bg: '#FDF3E1' },
  danger: { fg: '#B42318', bg: '#FDECEA' },
  neutral: { fg: '#5E5A6B', bg: '#ECE8F4' },
} as const;

export type Tone = keyof typeof tones;

/** The white card with a thin border and rounded corners (radius 20 unless told). */
export function cardDecoration({ radius = 20 }: { radius?: number } = {}): CSSProperties {
  return { background: '#fff', border: '1px solid #E6E3EE', borderRadius: radius };
}

export function ErrorRetryView({
  message,
  onRetry,
  retryLabel,
}: {
  message: string;
  onRetry: () => void;
  retryLabel: string;
}) {
  return (
    <div className="center-fill" role="alert">
      <Icon path={mdiWifiOff} size={40} color={tones.neutral.fg} />
      <p style={{ fontSize: 15, margin: '14px 0 18px', whiteSpace: 'pre-line', textAlign: 'center' }}>
        {message}
      </p>
      <button type="button" className="btn btn-filled" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}

export function SegmentedTabs({
  labels,
  selected,
  onChanged,
}: {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', background: '#ECE8F4', borderRadius: 14, padding: 4, gap: 4 }}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChanged(i)}
            style={{
              flex: 1,
              minHeight: 48,
              border: 0,
              borderRadius: 11,
              fontSize: 14,
              background: on ? '#fff' : 'transparent',
              color: on ? tones.accent.fg : tones.neutral.fg,
              fontWeight: on ? 700 : 600,
              boxShadow: on ? '0 1px 3px rgb(0 0 0 / 8%)' : undefined,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export function StatusBadge({
  label,
  foreground,
  background,
}: {
  label: string;
  foreground: string;
  background: string;
}) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '3px 10px',
        borderRadius: 999,
        background,
        color: foreground,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

export function IconTile({ icon, color, background }: { icon: string; color: string; background: string }) {
  return (
    <span
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 12,
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon path={icon} size={22} color={color} />
    </span>
  );
}

export function InfoRow({ number, children }: { number: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span
        style={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          background: tones.accent.bg,
          color: tones.accent.fg,
          fontSize: 13,
          fontWeight: 800,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </span>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 4 }}>{children}</div>
    </div>
  );
}

let logoCount = 0;

/**
 * The logo drawn in the page itself: as an <img>, an SVG gets a document of its own, some 40 ms of a slow
 * phone's main thread on the first screen. Each copy names its gradient apart, so two never share one.
 */
export function AppLogo({ size }: { size: number }) {
  const [markup] = useState(() => {
    const id = `app-logo-${++logoCount}`;
    return logoSvg
      .replace('<svg ', `<svg width="100%" height="100%" role="img" aria-label="Zorivan" `)
      .replace('id="z"', `id="${id}"`)
      .replace('url(#z)', `url(#${id})`);
  });
  return (
    <span
      style={{ display: 'block', width: size, height: size }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own logo file, built in
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

/** A Material Design icon drawn from its path. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  label,
  className,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
  className?: string | undefined;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ flex: 'none' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

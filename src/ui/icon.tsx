/** A stroked outline path, the drawing style of every small icon of the app. */
export function StrokePath({
  d,
  color = 'currentColor',
  width = 2,
  transform,
}: {
  d: string;
  color?: string;
  width?: number;
  transform?: string;
}) {
  return (
    <path
      d={d}
      transform={transform}
      fill="none"
      stroke={color}
      stroke-width={width}
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  );
}

/** A 24-unit outline icon, decorative: the control around it carries the name. */
export function LineIcon({ d, size = 24, width = 2 }: { d: string; size?: number; width?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <StrokePath d={d} width={width} />
    </svg>
  );
}

/** The brand mark: a rounded shield with a "T" and a spark, our own drawing. */
export function Logo({ size = 48, dark = false }: { size?: number; dark?: boolean }) {
  return (
    <svg class="logo" width={size} height={size} viewBox="0 0 48 48" role="img" aria-label="Torvani">
      <rect x="2" y="2" width="44" height="44" rx="14" fill={dark ? '#0b3b5c' : '#ffffff'} />
      <rect x="5" y="5" width="38" height="38" rx="11" fill={dark ? '#ffffff' : '#0e6ba8'} />
      <path d="M14 15h20v5h-7.5v15h-5V20H14z" fill={dark ? '#0b3b5c' : '#ffffff'} />
      <circle cx="35" cy="33" r="4" fill="#f5a524" />
    </svg>
  );
}

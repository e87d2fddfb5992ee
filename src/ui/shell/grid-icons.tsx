/*
 * Maps each `GridIcon` name to a tint and an SVG path, and draws the pair as a white line drawing
 * on a rounded tile. Shapes used in path strings are kept as constants, and some drawings are
 * built by joining such a constant to further path data.
 */
import { StrokePath } from '../icon';
/** Our own pictures for the product grid: a tinted tile with a simple line drawing. */
export type GridIcon =
  | 'electricity'
  | 'gas'
  | 'mobile'
  | 'landline'
  | 'instalment'
  | 'water'
  | 'health'
  | 'mobileBill'
  | 'apartment'
  | 'gasBill'
  | 'card'
  | 'internet';

/**
 * Closed outline: the sides meet at the tip (12,3), and the half circle of radius 5 runs from
 * (17,13) to (7,13).
 */
const FLAME = 'M12 3c1 3 5 5 5 10a5 5 0 0 1-10 0c0-2.2 1-3.6 2.2-4.8.2 1.6.9 2.6 1.8 3C11 8.6 11 5.6 12 3z';
/**
 * A slip with a zigzag lower edge, filling x 14.5 to 20.5 and y 13.5 to 20.5. It starts with an
 * absolute `M`, so it can be appended to another path without moving; the drawings that use it
 * leave that lower right corner free.
 */
const BILL = 'M14.5 13.5h6v7l-1.5-1-1.5 1-1.5-1-1.5 1zM16 16h3M16 18h3';
const PHONE = 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM10.5 18h3';

/**
 * Typed as a `Record` over `GridIcon`, so a new icon name without a drawing fails type checking.
 */
const DRAWINGS: Record<GridIcon, { tint: string; d: string }> = {
  electricity: { tint: '#f5a524', d: 'M13 2 5 13.5h6L10 22l9-12h-6.2z' },
  gas: { tint: '#e8590c', d: FLAME },
  mobile: { tint: '#2f9e44', d: `${PHONE}M10 7l4 4M14 7l-4 4` },
  landline: {
    tint: '#c2255c',
    d: 'M4 8c0-2 3.5-4 8-4s8 2 8 4v1.5h-4V8H8v1.5H4zM6.5 11h11l1.5 9H5zM12 14.5a1.5 1.5 0 1 0 0 .01',
  },
  instalment: {
    tint: '#5f3dc4',
    d: 'M4 14l2-5h12l2 5v4h-2.5v-2h-11v2H4zM7 14h2M15 14h2M12 3v3M10.5 4.5h3',
  },
  water: {
    tint: '#1c7ed6',
    d: 'M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11zM9.5 14.5a2.5 2.5 0 0 0 2.5 2.5',
  },
  health: {
    tint: '#0ca678',
    d: 'M12 20s-7.5-4.6-7.5-10A4 4 0 0 1 12 7.6 4 4 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10zM12 10.5v5M9.5 13h5',
  },
  mobileBill: {
    tint: '#3b5bdb',
    d: `M7 4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v7M7 4v16a1 1 0 0 0 1 1h5M10 18h1${BILL}`,
  },
  apartment: {
    tint: '#495057',
    d: 'M5 21V4h9v17M14 9h5v12M3 21h18M8 7h1M11 7h1M8 10h1M11 10h1M8 13h1M11 13h1M16.5 12h.5M16.5 15h.5M9 21v-3h2v3',
  },
  gasBill: {
    tint: '#d9480f',
    d: `M10 3c.8 2.5 4 4 4 8M6 13c0-1.8.8-3 1.8-4 .2 1.4.7 2.2 1.5 2.5M6 13a5 5 0 0 0 6.5 4.8${BILL}`,
  },
  card: { tint: '#0b7285', d: 'M3 6.5h18v11H3zM3 10h18M6 14.5h4M14.5 14.5h3' },
  internet: {
    tint: '#e03131',
    d: 'M3.5 9.5a12 12 0 0 1 17 0M6.5 12.5a7.8 7.8 0 0 1 11 0M9.5 15.5a3.5 3.5 0 0 1 5 0M12 18.5v.01',
  },
};

/**
 * The paths use a 24-unit square and the tile is 48 units wide, so the shift of (48 - 24) / 2 = 12
 * centres them: path point (12,12) lands on (24,24).
 */
export function GridPicture({ icon }: { icon: GridIcon }) {
  const { tint, d } = DRAWINGS[icon];
  return (
    <svg class="grid-picture" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <rect width="48" height="48" rx="14" fill={tint} />
      <StrokePath d={d} transform="translate(12 12)" color="#fff" width={1.8} />
    </svg>
  );
}

/*
 * Draws a short, filterable pick list over the `ReturningCustomers` signal. Each render filters
 * the signal's list by the typed text, cuts the result to `FIRST` unless expanded, and draws what
 * is left. Taps go out through `onFill` or `returning.remove`; a removal writes the signal, and
 * reading `list.value` during render makes the view redraw.
 */
import { useState } from 'preact/hooks';
import type { ReturningCustomer, ReturningCustomers } from './returning';

/** Shown at first; the rest behind "Lihat semua". */
const FIRST = 5;

/**
 * The screen's returning customers under the number field, those matching what
 * is typed there first; a tap fills the entry, the small button removes one.
 */
export function ReturningList(props: {
  returning: ReturningCustomers;
  typed: string;
  onFill: (customer: ReturningCustomer) => void;
}) {
  const { returning, typed, onFill } = props;
  // Only ever set to true, so the list stays expanded while mounted, even when the typed text
  // changes. It stands above the early return because hooks must run in the same order on every
  // render.
  const [all, setAll] = useState(false);
  const wanted = typed.trim().toUpperCase();
  // Customers that don't match are left out, not moved down. An empty field gives an empty
  // `wanted`, which every string includes, so the whole list stays; typing " 12 " keeps "5123" and
  // drops "5130".
  const list = returning.list.value.filter((c) => c.number.toUpperCase().includes(wanted));
  if (list.length === 0) return null;
  // With 7 matches, 5 show and the button below reads "Lihat semua (7)"; with 5 or fewer both
  // lengths are equal and no button is drawn.
  const shown = all ? list : list.slice(0, FIRST);
  return (
    <section class="returning" aria-labelledby="returning-title">
      <h3 id="returning-title" class="returning-title">
        Pelanggan terakhir
      </h3>
      <ul class="returning-list">
        {shown.map((c) => (
          <li key={`${c.number}|${Object.values(c.values).join('|')}`} class="returning-item">
            <button type="button" class="returning-fill" onClick={() => onFill(c)}>
              <span class="returning-number">{c.number}</span>
              <span class="returning-about">{[c.name, c.product].filter(Boolean).join(' · ')}</span>
            </button>
            <button
              type="button"
              class="returning-remove"
              aria-label={`Hapus ${c.number}`}
              onClick={() => returning.remove(c)}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
      {shown.length < list.length ? (
        <button type="button" class="btn btn-plain btn-block returning-more" onClick={() => setAll(true)}>
          Lihat semua ({list.length})
        </button>
      ) : null}
    </section>
  );
}

/*
 * Draws `PRODUCT_GRID` as a list of picture buttons and passes the tapped product's screen to
 * `onOpen`, leaving navigation to the caller.
 */
import type { PhoneScreen } from '../../app/screens';
import { PRODUCT_GRID } from './destinations';
import { GridPicture } from './grid-icons';

/** The home screen's product grid: one tile per product, in order. */
export function ProductGrid({ onOpen }: { onOpen: (screen: PhoneScreen) => void }) {
  // The screen name serves as the list key, so two products must not share a screen.
  return (
    <ul class="product-grid" aria-label="Produk">
      {PRODUCT_GRID.map((product) => (
        <li key={product.screen}>
          <button type="button" class="product-tile" onClick={() => onOpen(product.screen)}>
            <GridPicture icon={product.icon} />
            <span class="product-tile-label">{product.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

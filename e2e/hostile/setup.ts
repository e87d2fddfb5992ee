/*
 * Runs clearFigures from the teardown module whenever setup is called.
 */
import { clearFigures } from './teardown';

export default function setup(): void {
  clearFigures();
}

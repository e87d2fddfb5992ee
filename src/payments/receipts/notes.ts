/** Closing lines that several receipts print the same way. */
import { note } from '../../ui/receipt/layout';

/** The closing paragraph of the receipts that stand as an electronic document. */
export const LEGAL_NOTE = note(
  'Terima Kasih Anda telah menggunakan Torvani sebagai alat pembayaran tagihan Anda. Simpanlah Message ini sebagai bukti pembayaran Anda. Message ini merupakan dokumen elektronik dan alat bukti hukum yang sah (PASAL 5 AYAT (1) UU IT)',
);

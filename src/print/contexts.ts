import { createContext } from 'preact';
import type { PictureHost, PrintHost } from './print-host';

/** Given once around the app; without it no receipt offers "Cetak". */
export const PrintContext = createContext<PrintHost | undefined>(undefined);

/** Given once around the app; without it no receipt offers "Kirim Gambar". */
export const PictureContext = createContext<PictureHost | undefined>(undefined);

/** Demo data of the shell area: the newest client version and the rotating about texts. */
export const NEWEST_CLIENT_VERSION = '4.6.1';

/** How long one about text stays before the next one. */
export const ABOUT_TURN_MS = 6000;

export const ABOUT_TEXTS: readonly string[] = [
  'Torvani melayani pembayaran tagihan dan pembelian produk prabayar di loket mitra PT. Varendal.',
  'Layanan bantuan Torvani siap membantu setiap hari pukul 07.00 - 22.00 WIB.',
  'Pastikan <b>saldo</b> loket Anda cukup sebelum melayani pembayaran pelanggan.',
];

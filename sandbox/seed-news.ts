/** The news the sandbox publishes to every counter. */
export interface NewsItem {
  /**
   * Kept as a string, like the other ids in the sandbox data; each item needs its own, since
   * nothing else here is a key.
   */
  mb_id: string;
  /**
   * Plain text in all four items, unlike mb_konten, which carries tags such as <p> and <b>.
   */
  mb_judul: string;
  /** The news text, as markup. */
  mb_konten: string;
  /**
   * A full address. None of the four ends in ".html", so bareLink cannot be worked out from this
   * value and has to be set by hand.
   */
  mb_link: string;
  mb_author: string;
  /**
   * Day, month, year: '12-05-2026' is 12 May 2026. Comparing these strings does not give date
   * order, because the day comes first.
   */
  mb_date: string;
  /** One line for the list row. */
  summary: string;
  /** The row links to the detail without ".html", as some of the service's rows do. */
  bareLink?: true;
}

/**
 * Written newest first, from 12 May down to 20 April 2026, with the ids counting up as the dates
 * go back. Only item 3 sets bareLink, so it is the one that exercises that form of link.
 */
export const NEWS: readonly NewsItem[] = [
  {
    mb_id: '1',
    mb_judul: 'Jadwal pemeliharaan sistem PLN',
    mb_konten:
      '<p>Pembayaran PLN tidak dapat dilayani pada hari Minggu pukul <b>00.00 - 03.00 WIB</b> karena pemeliharaan sistem.</p><p>Transaksi lain tetap berjalan seperti biasa.</p>',
    mb_link: 'https://berita.torvani.example/pemeliharaan-pln',
    mb_author: 'Tim Operasional Torvani',
    mb_date: '12-05-2026',
    summary: 'Pembayaran PLN berhenti sementara pada Minggu dini hari.',
  },
  {
    mb_id: '2',
    mb_judul: 'Produk baru: tagihan internet rumah',
    mb_konten:
      '<p>Loket kini dapat menerima pembayaran tagihan <i>internet rumah</i> langsung dari menu ICONET.</p>',
    mb_link: 'https://berita.torvani.example/iconet',
    mb_author: 'Tim Produk Torvani',
    mb_date: '05-05-2026',
    summary: 'Tagihan internet rumah bisa dibayar di loket mulai bulan ini.',
  },
  {
    mb_id: '3',
    mb_judul: 'Cara top up saldo lewat minimarket',
    mb_konten:
      '<p>Pilih <b>TOP UP</b>, lalu metode tunai. Tunjukkan kode pembayaran kepada kasir minimarket dan saldo masuk dalam beberapa menit.</p>',
    mb_link: 'https://berita.torvani.example/topup-tunai',
    mb_author: 'Tim Layanan Torvani',
    mb_date: '28-04-2026',
    summary: 'Isi saldo loket secara tunai di kasir minimarket terdekat.',
    bareLink: true,
  },
  {
    mb_id: '4',
    mb_judul: 'Waspada penipuan atas nama Torvani',
    mb_konten:
      '<p>Torvani tidak pernah meminta password atau kode OTP Anda. Jangan berikan kepada siapa pun, termasuk yang mengaku petugas.</p>',
    mb_link: 'https://berita.torvani.example/waspada',
    mb_author: 'Tim Keamanan Torvani',
    mb_date: '20-04-2026',
    summary: 'Jangan pernah memberikan password atau kode OTP kepada siapa pun.',
  },
];

/** Demo KAI bookings by booking code (letters and digits), made beforehand by the customer. */

export interface TrainBooking {
  /**
   * Capital letters and digits without separators, seven in each booking here; no two bookings
   * share one.
   */
  code: string;
  namaPenumpang: string;
  /**
   * Coach and seat in one string: 'EKS-3 / 12A' is coach EKS-3, seat 12A. The prefix agrees with
   * kelas.
   */
  kursi: string;
  /**
   * Holds both ends of the trip, origin first: 'GAMBIR - YOGYAKARTA'.
   */
  tujuan: string;
  namaKereta: string;
  /**
   * Day of the month as two digits, so the third is '03'.
   */
  hari: string;
  /**
   * Month number as two digits; the booking carries no year.
   */
  bulan: string;
  jamBerangkat: string;
  kelas: string;
  /** Whole rupiah. */
  tagihan: number;
  /** Paid before the sandbox started. */
  paid: boolean;
  /** The time to pay ran out. */
  expired: boolean;
}

/**
 * Whole rupiah, one flat amount kept outside the bookings.
 */
export const TRAIN_ADMIN_FEE = 7_500;

/**
 * Two open bookings, one paid and one expired; no entry is both. The expired flag is fixed data,
 * not worked out from hari and bulan, so the clock does not change it.
 */
export const TRAIN_BOOKINGS: readonly TrainBooking[] = [
  {
    code: 'KAI7Q2M',
    namaPenumpang: 'FITRI HANDAYANI',
    kursi: 'EKS-3 / 12A',
    tujuan: 'GAMBIR - YOGYAKARTA',
    namaKereta: 'TAKSAKA',
    hari: '27',
    bulan: '12',
    jamBerangkat: '20:45',
    kelas: 'EKSEKUTIF',
    tagihan: 520_000,
    paid: false,
    expired: false,
  },
  {
    code: 'BK9X41T',
    namaPenumpang: 'HADI PRANOTO',
    kursi: 'EKO-5 / 8C',
    tujuan: 'PASAR SENEN - SURABAYA PASARTURI',
    namaKereta: 'KERTAJAYA',
    hari: '03',
    bulan: '01',
    jamBerangkat: '14:10',
    kelas: 'EKONOMI',
    tagihan: 245_000,
    paid: false,
    expired: false,
  },
  {
    code: 'PAID001',
    namaPenumpang: 'IRWAN SETIADI',
    kursi: 'BIS-2 / 4D',
    tujuan: 'BANDUNG - GAMBIR',
    namaKereta: 'ARGO PARAHYANGAN',
    hari: '24',
    bulan: '12',
    jamBerangkat: '06:30',
    kelas: 'BISNIS',
    tagihan: 150_000,
    paid: true,
    expired: false,
  },
  {
    code: 'EXP0002',
    namaPenumpang: 'NINA KARLINA',
    kursi: 'EKO-1 / 2A',
    tujuan: 'KIARACONDONG - BANYUWANGI',
    namaKereta: 'PROBOWANGI',
    hari: '20',
    bulan: '12',
    jamBerangkat: '08:00',
    kelas: 'EKONOMI',
    tagihan: 275_000,
    paid: false,
    expired: true,
  },
];

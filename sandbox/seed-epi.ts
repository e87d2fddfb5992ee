/** Demo customers of postpaid electricity through the EPI channel, by customer id. */
import { type PostpaidCustomer, sheet } from './seed-electricity';

export const EPI_CUSTOMERS: readonly PostpaidCustomer[] = [
  {
    idpel: '545100011111',
    nama: 'SITI RAHAYU',
    tarif: 'R1',
    daya: 900,
    sheets: [sheet('DES2026', 5_410, 5_532, 148_200)],
  },
  {
    idpel: '545100022222',
    nama: 'JOKO SUSILO',
    tarif: 'R1',
    daya: 1300,
    sheets: [sheet('NOV2026', 9_900, 10_061, 236_400), sheet('DES2026', 10_061, 10_229, 246_800)],
  },
  {
    idpel: '545100033333',
    nama: 'WARUNG BU TINI',
    tarif: 'B1',
    daya: 2200,
    sheets: [
      sheet('AGU2026', 20_100, 20_388, 402_300),
      sheet('SEP2026', 20_388, 20_671, 395_400),
      sheet('OKT2026', 20_671, 20_960, 404_100),
      sheet('NOV2026', 20_960, 21_240, 391_200),
      sheet('DES2026', 21_240, 21_533, 409_500),
    ],
  },
  // Paid this month already: an inquiry is refused.
  { idpel: '545100044444', nama: 'AGUS SALIM', tarif: 'R1', daya: 900, sheets: [] },
];

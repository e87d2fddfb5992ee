/** Standard messages of the service path (two blanks after each colon). */
export const NETWORK_FAILURE = 'GAGAL :  Jaringan Gangguan.';
export const CONTACT_ADMIN = 'Anda tidak dapat bertransaksi, Hubungi Admin';
export const NETWORK_LOST = 'GAGAL :  Jaringan Handphone Anda Bermasalah.';

export const refused = (desc: string | undefined): string => `GAGAL :  ${desc ?? ''}`;
export const info = (desc: string | undefined): string => `INFO :  ${desc ?? ''}`;

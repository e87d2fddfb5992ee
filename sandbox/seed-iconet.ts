/** Demo home internet subscribers by customer id, each with the month's bill. */

export interface InternetSubscriber {
  id: string;
  name: string;
  /** Whole rupiah. */
  amount: number;
  /** Settled before the sandbox started. */
  paid: boolean;
}

export const ICONET_ADMIN_FEE = 2_500;

export const INTERNET_SUBSCRIBERS: readonly InternetSubscriber[] = [
  { id: '112233000101', name: 'BUDI HARTONO', amount: 350_000, paid: false },
  { id: '112233000102', name: 'WARUNG BU TINI', amount: 275_000, paid: false },
  { id: '112233000109', name: 'FAJAR NUGROHO', amount: 350_000, paid: true },
];

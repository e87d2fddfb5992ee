/** Demo BPJS Kesehatan members by card number: the family on one virtual account and the months owed. */

export interface HealthMember {
  card: string;
  nama: string;
  /** People on the virtual account. */
  peserta: number;
  /** Months owed. */
  months: number;
  /** Whole rupiah per person and month. */
  premium: number;
  /** Settled before the sandbox started. */
  paid: boolean;
}

export const HEALTH_ADMIN_FEE = 2_500;

export const HEALTH_MEMBERS: readonly HealthMember[] = [
  { card: '0001234567890', nama: 'ANDI WIJAYA', peserta: 3, months: 1, premium: 35_000, paid: false },
  { card: '0001234567891', nama: 'MARIA ULFA', peserta: 1, months: 2, premium: 100_000, paid: false },
  { card: '0001234567892', nama: 'KOMANG ADI', peserta: 4, months: 3, premium: 35_000, paid: false },
  { card: '0001234567893', nama: 'YANTI SUSANTI', peserta: 2, months: 1, premium: 35_000, paid: true },
];

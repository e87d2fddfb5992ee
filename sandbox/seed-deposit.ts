/**
 * Demo data of the deposit area: the limits of a transfer ticket, the cash
 * channel's amounts, fee and opening hours, and a few past top-ups so that the
 * demo counter's history is not empty on a fresh start.
 */

/** The name the service's bank accounts are held in. */
export const ACCOUNT_HOLDER = 'PT Varendal';

/** Whole rupiah a transfer ticket may be asked for. */
export const TICKET_MIN = 10_000;
export const TICKET_MAX = 50_000_000;
/** How long a transfer ticket holds after it was issued. */
export const TICKET_VALID_MS = 3 * 60 * 60 * 1000;

/** The amounts a cash payment code can be asked for, and the cashier's fee on top. */
export const CASH_AMOUNTS: readonly number[] = [
  20_000, 50_000, 100_000, 150_000, 200_000, 300_000, 500_000, 1_000_000,
];
export const CASH_FEE = 2_500;
/** How long a cash payment code can be paid at the cashier. */
export const CASH_CODE_VALID_MS = 24 * 60 * 60 * 1000;
/** The hours (sandbox clock, local time) in which the cash channel is open: from 05:00 to before 23:00. */
export const CASH_OPEN_HOUR = 5;
export const CASH_CLOSE_HOUR = 23;
/** Payment codes are this prefix and the counter's phone without its leading 0. */
export const CASH_CODE_PREFIX = '8808';

/** A top-up the counter made before the sandbox started (days before now). */
export interface PastDeposit {
  ppid: string;
  daysAgo: number;
  amount: number;
  remark: string;
}

/** By counter id: the demo counter's phone is a setting. */
export const PAST_DEPOSITS: readonly PastDeposit[] = [
  {
    ppid: 'LKT-000123',
    daysAgo: 9,
    amount: 1_000_482,
    remark: 'Transfer Bank Sentosa Raya, kode unik 300482',
  },
  {
    ppid: 'LKT-000123',
    daysAgo: 4,
    amount: 500_000,
    remark: 'Tunai Alfamart/Indomaret, kode 880812345678901',
  },
];

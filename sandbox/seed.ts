/** Demo data that every start and every reset begins from. */
import type { SandboxOptions } from './options';
import { hashPasswordSync } from './passwords';
import type { TransactionData } from './ledger';
import { pastTransactions } from './seed-history';
import type { BankAccount, Counter } from './state';

export interface Seed {
  counters: Counter[];
  bankAccounts: BankAccount[];
  /** Transactions made before the start (the demo counter's history). */
  history: TransactionData[];
}

/** The number that counters send deposit confirmations to. */
export const CONFIRMATION_PHONE = '081355550100';
/** The phone that the deposit screen asks about the cash channel with. */
export const CASH_STATUS_PHONE = '081355550200';
/** The device the blocked counter is signed in on, so automatic sign-in can be tried blocked. */
export const BLOCKED_DEVICE = 'sandbox-blocked-device';

export const BANK_ACCOUNTS: readonly BankAccount[] = [
  { bank: 'Bank Sentosa Raya', number: '1370012345678' },
  { bank: 'Bank Mitra Niaga', number: '0421987650' },
];

type Demo = Pick<Counter, 'phone' | 'ppid' | 'nama' | 'alamat' | 'email' | 'balance'> & Partial<Counter>;

function counter(demo: Demo, password: string): Counter {
  return {
    phone_number_confirmation: CONFIRMATION_PHONE,
    status: 'active',
    needsOtp: false,
    role: 'LoketReseller',
    referral: '',
    device: undefined,
    pendingCode: undefined,
    ...demo,
    passwordHash: hashPasswordSync(password),
  };
}

/** Builds the seed once: hashing the demo passwords is slow on purpose. */
export function createSeed(options: SandboxOptions): Seed {
  const counters = [
    counter(
      {
        phone: options.demoPhone,
        ppid: 'LKT-000123',
        nama: 'Siti Rahmawati',
        alamat: 'Jl. Melati No. 12, Coblong, Bandung',
        email: 'siti.rahmawati@example.com',
        balance: 2_500_000,
      },
      options.demoPassword,
    ),
    counter(
      {
        phone: options.otpPhone,
        ppid: 'LKT-000124',
        nama: 'Agus Pratama',
        alamat: 'Jl. Diponegoro No. 45, Semarang',
        email: 'agus.pratama@example.com',
        balance: 750_000,
        needsOtp: true,
      },
      options.otpPassword,
    ),
    counter(
      {
        phone: options.blockedPhone,
        ppid: 'LKT-000125',
        nama: 'Dewi Lestari',
        alamat: 'Jl. Gajah Mada No. 8, Surabaya',
        email: 'dewi.lestari@example.com',
        balance: 100_000,
        status: 'blocked',
        device: BLOCKED_DEVICE,
      },
      options.blockedPassword,
    ),
  ];
  return {
    counters,
    bankAccounts: BANK_ACCOUNTS.map((account) => ({ ...account })),
    history: pastTransactions(counters[0]!),
  };
}

/** A counter registered in the sandbox starts with this much, so that a new agent can try a payment at once. */
export const STARTING_BALANCE = 1_000_000;

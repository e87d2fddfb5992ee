/** The sandbox's in-memory state. It starts from the seed and goes back to it on reset. */
import { Ledger } from './ledger';
import type { Seed } from './seed';

export type CounterStatus = 'active' | 'blocked';
export type CounterRole = 'LoketPengguna' | 'LoketReseller';
export const COUNTER_ROLES: readonly CounterRole[] = ['LoketPengguna', 'LoketReseller'];

/** A one-time code that waits for `AuthOtp`; confirming it binds `device`. */
export interface PendingCode {
  code: string;
  device: string;
  wrongTries: number;
}

/** A counter ("loket"); its phone number is the id the client sends as `phone`. */
export interface Counter {
  phone: string;
  ppid: string;
  nama: string;
  alamat: string;
  email: string;
  /** The number that deposit confirmations go to. */
  phone_number_confirmation: string;
  /** Whole rupiah. */
  balance: number;
  status: CounterStatus;
  needsOtp: boolean;
  role: CounterRole;
  referral: string;
  passwordHash: string;
  /** The device this counter is signed in on, if any. */
  device: string | undefined;
  pendingCode: PendingCode | undefined;
}

/** One of the service's bank accounts listed for counters. */
export interface BankAccount {
  bank: string;
  number: string;
}

export class SandboxState {
  counters = new Map<string, Counter>();
  bankAccounts: BankAccount[] = [];
  /** Quotes, balances charged and transactions recorded. */
  ledger = new Ledger((phone) => this.counter(phone));
  /** What each product area keeps between requests (bills paid …), by area name. */
  private areas = new Map<string, unknown>();
  /** While on, the sign-in actions answer that the service is under maintenance. */
  maintenance = false;

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    const fresh = structuredClone(this.seed);
    this.counters = new Map(fresh.counters.map((c) => [c.phone, c]));
    this.bankAccounts = fresh.bankAccounts;
    this.ledger = new Ledger((phone) => this.counter(phone));
    for (const past of fresh.history) this.ledger.remember(past);
    this.areas = new Map();
    this.maintenance = false;
  }

  /** The state the area `name` keeps, made by `fresh` after a start or reset. */
  area<T>(name: string, fresh: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, fresh());
    return this.areas.get(name) as T;
  }

  counter(phone: string): Counter | undefined {
    return this.counters.get(phone);
  }

  counterOnDevice(device: string): Counter | undefined {
    for (const counter of this.counters.values()) if (counter.device === device) return counter;
    return undefined;
  }

  /** Signs `counter` in on `device`; a device carries one counter at a time. */
  bind(counter: Counter, device: string): void {
    for (const other of this.counters.values()) if (other.device === device) other.device = undefined;
    counter.device = device;
  }

  /** The next free counter id ("LKT-000124"). */
  nextPpid(): string {
    let highest = 0;
    for (const { ppid } of this.counters.values()) highest = Math.max(highest, Number(ppid.slice(4)) || 0);
    return `LKT-${String(highest + 1).padStart(6, '0')}`;
  }
}

/** Settings of the sandbox, with the defaults that docs/sandbox.md shows. */
export interface SandboxOptions {
  host: string;
  /** 0 takes any free port (tests). */
  port: number;
  /** The built client that the sandbox serves. */
  distDir: string;
  /** Turns on the test endpoints under /sandbox/ (reset, faults, maintenance, state). */
  faults: boolean;
  /** A delay before every action reply, so that busy marks can be seen. */
  latencyMs: number;
  demoPhone: string;
  demoPassword: string;
  otpPhone: string;
  otpPassword: string;
  blockedPhone: string;
  blockedPassword: string;
}

export const DEFAULT_OPTIONS: Readonly<SandboxOptions> = Object.freeze({
  host: '127.0.0.1',
  port: 8480,
  distDir: 'dist',
  faults: false,
  latencyMs: 0,
  demoPhone: '081234567890',
  demoPassword: 'demo1234',
  otpPhone: '081298765432',
  otpPassword: 'otp12345',
  blockedPhone: '081200000000',
  blockedPassword: 'blok1234',
});

export class OptionsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new OptionsError(`${name} must be a whole number from 0 to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function word(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (raw.trim() === '') throw new OptionsError(`${name} is set but empty.`);
  return raw.trim();
}

/** Taken exactly as given: blanks may be part of a password. */
function secret(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (raw === '') throw new OptionsError(`${name} is set but empty.`);
  return raw;
}

function phone(env: Env, name: string, fallback: string): string {
  const value = word(env, name, fallback);
  if (!/^\d{6,15}$/.test(value)) throw new OptionsError(`${name} must be a phone number of digits only.`);
  return value;
}

/** Reads the options from the environment; a bad value is an OptionsError naming the variable. */
export function optionsFromEnv(env: Env): SandboxOptions {
  const options: SandboxOptions = {
    host: word(env, 'SANDBOX_HOST', DEFAULT_OPTIONS.host),
    port: whole(env, 'SANDBOX_PORT', DEFAULT_OPTIONS.port, 65_535),
    distDir: word(env, 'SANDBOX_DIST', DEFAULT_OPTIONS.distDir),
    faults: env.SANDBOX_FAULTS === '1' || env.SANDBOX_FAULTS === 'true',
    latencyMs: whole(env, 'SANDBOX_LATENCY_MS', DEFAULT_OPTIONS.latencyMs, 120_000),
    demoPhone: phone(env, 'SANDBOX_DEMO_PHONE', DEFAULT_OPTIONS.demoPhone),
    demoPassword: secret(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_OPTIONS.demoPassword),
    otpPhone: phone(env, 'SANDBOX_OTP_PHONE', DEFAULT_OPTIONS.otpPhone),
    otpPassword: secret(env, 'SANDBOX_OTP_PASSWORD', DEFAULT_OPTIONS.otpPassword),
    blockedPhone: phone(env, 'SANDBOX_BLOCKED_PHONE', DEFAULT_OPTIONS.blockedPhone),
    blockedPassword: secret(env, 'SANDBOX_BLOCKED_PASSWORD', DEFAULT_OPTIONS.blockedPassword),
  };
  const phones = new Set([options.demoPhone, options.otpPhone, options.blockedPhone]);
  if (phones.size < 3) throw new OptionsError('The three demo counters need three different phone numbers.');
  return options;
}

// @vitest-environment node
import { expect, it } from 'vitest';
import { DEFAULT_OPTIONS, optionsFromEnv } from './options';

it('takes the defaults, and what the environment sets', () => {
  // An empty environment must yield every default, compared field by field.
  expect(optionsFromEnv({})).toEqual(DEFAULT_OPTIONS);
  // Port 0 must count as a value, not as unset, and the password keeps its outer blanks because
  // secret() does not trim.
  expect(
    optionsFromEnv({ SANDBOX_PORT: '0', SANDBOX_FAULTS: '1', SANDBOX_DEMO_PASSWORD: ' with blanks ' }),
  ).toMatchObject({ port: 0, faults: true, demoPassword: ' with blanks ' });
});

// The last row is a valid number on its own; it fails because it leaves two distinct phones.
it.each([
  [{ SANDBOX_PORT: '80a' }, /SANDBOX_PORT/],
  [{ SANDBOX_PORT: '70000' }, /SANDBOX_PORT/],
  [{ SANDBOX_LATENCY_MS: '-5' }, /SANDBOX_LATENCY_MS/],
  [{ SANDBOX_DEMO_PHONE: '0812-345' }, /SANDBOX_DEMO_PHONE/],
  [{ SANDBOX_OTP_PASSWORD: '' }, /SANDBOX_OTP_PASSWORD/],
  [{ SANDBOX_OTP_PHONE: DEFAULT_OPTIONS.demoPhone }, /three different phone numbers/],
])('refuses %o with a message naming it', (env, message) => {
  expect(() => optionsFromEnv(env)).toThrow(message);
});

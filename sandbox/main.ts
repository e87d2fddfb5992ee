/** Starts the sandbox with the options from the environment (see options.ts). */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_OPTIONS, OptionsError, optionsFromEnv, type SandboxOptions } from './options';
import { createSandbox } from './server';

type PasswordKey = 'demoPassword' | 'otpPassword' | 'blockedPassword';

/** A password is printed only when it is the published default; one set by env stays out of logs. */
function signIn(options: SandboxOptions, phone: string, key: PasswordKey, variable: string): string {
  // Compares values, not whether the variable was set: one that repeats the default is still
  // printed, while another shows as "(password from SANDBOX_OTP_PASSWORD)".
  const password = options[key] === DEFAULT_OPTIONS[key] ? options[key] : `(password from ${variable})`;
  return `${phone} / ${password}`;
}

async function main(): Promise<void> {
  let options: SandboxOptions;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    // Only a bad option becomes a one-line message with exit code 2; other errors reject `main`
    // and surface through the top-level await.
    if (!(error instanceof OptionsError)) throw error;
    console.error(`sandbox: ${error.message}`);
    process.exit(2);
  }
  const sandbox = createSandbox(options);
  let url: string;
  try {
    ({ url } = await sandbox.listen());
  } catch (error) {
    console.error(`sandbox: cannot listen on ${options.host}:${options.port}: ${(error as Error).message}`);
    // `process.exit` never returns, which is why `url` counts as assigned below.
    process.exit(1);
  }
  console.log(
    `Torvani sandbox on ${url}/ — demo sign-in ${signIn(options, options.demoPhone, 'demoPassword', 'SANDBOX_DEMO_PASSWORD')}`,
  );
  console.log(
    `  one-time code: ${signIn(options, options.otpPhone, 'otpPassword', 'SANDBOX_OTP_PASSWORD')} (code in ${url}/sandbox/outbox)`,
  );
  console.log(
    `  blocked: ${signIn(options, options.blockedPhone, 'blockedPassword', 'SANDBOX_BLOCKED_PASSWORD')}`,
  );
  if (options.faults)
    console.log('  test endpoints on: /sandbox/reset, /sandbox/faults, /sandbox/maintenance, /sandbox/state');
  // A relative `distDir` is resolved against the working directory. A missing page only prints
  // this hint; the server keeps running.
  if (!existsSync(resolve(options.distDir, 'index.html'))) {
    console.log(`  no client in ${options.distDir}/: run npm run build first`);
  }

  let stopping = false;
  const stop = () => {
    // A second signal, of either kind, exits at once with code 1 if closing hangs; the first waits
    // for `close` and exits with 0.
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();

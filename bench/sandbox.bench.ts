/**
 * The sandbox under load: 50 connections each sending a token inquiry and its payment
 * (`pln`, prepaid) one pair after another for 30 s. Pairs per second in the first and the
 * last five seconds, and their ratio; then the ledger is filled to 100,000 payments and
 * five seconds more are measured against the first five. The ledger keeps its counts and
 * indexes and its records small, so neither figure should fall with the number of payments
 * (goal: ratio ≥ 0.9).
 *
 * The same pairs run for a few seconds first, and the state then goes back to the seed: the
 * first window is measured on warmed-up code from an empty ledger, as the last one is, and
 * not on code still being compiled. The fill pays through the electricity action itself, so
 * each of its records is kept as a real payment's is.
 */
import { Agent, request } from 'node:http';
import { electricityActions } from '../sandbox/actions/electricity';
import { FormFields } from '../sandbox/actions/types';
import { createSandbox } from '../sandbox/server';
import { figure } from './figure';

const CONNECTIONS = 50;
const WARM_UP_MS = 5_000;
const RUN_MS = 30_000;
const WINDOW_MS = 5_000;
const FILL_TO = 100_000;
const GOAL = 0.9;
const PHONE = '081234567890';

const sandbox = createSandbox({ port: 0 });
const { url } = await sandbox.listen();
if (!sandbox.state.counter(PHONE)) throw new Error('no demo counter');
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** Enough balance for every payment of the run (the counter is a new object after a reset). */
const fund = () => {
  sandbox.state.counter(PHONE)!.balance = Number.MAX_SAFE_INTEGER / 2;
};

function post(action: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/index.php/Mobile/${action}`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve(text));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const base = `phone=${PHONE}&produk=prepaid&nomor_meter=14234567890&nominal=20000`;

async function pair(): Promise<void> {
  const quote = JSON.parse(await post('pln', `${base}&action=inquiry`)) as { trxid?: string };
  if (!quote.trxid) throw new Error(`inquiry refused: ${JSON.stringify(quote)}`);
  const paid = JSON.parse(await post('pln', `${base}&action=payment&trxid=${quote.trxid}`)) as {
    rc?: string;
  };
  if (paid.rc !== '0000') throw new Error(`payment refused: ${JSON.stringify(paid)}`);
}

/** Runs pairs on every connection for `ms`; the times (from the start) at which each pair ended. */
async function drive(ms: number): Promise<number[]> {
  const started = performance.now();
  const done: number[] = [];
  const loop = async () => {
    while (performance.now() - started < ms) {
      fund();
      await pair();
      done.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  return done;
}

/** The same pair without the HTTP round trips, as fast as the ledger takes it. */
function payDirectly(): void {
  const context = { state: sandbox.state, outbox: sandbox.outbox };
  const handle = (body: string) => {
    const reply = electricityActions.pln!.handle(new FormFields(new URLSearchParams(body)), context);
    if (reply instanceof Promise || reply.kind !== 'json') throw new Error('pln answered out of form');
    return reply.body as { rc?: string; trxid?: string };
  };
  fund();
  const { trxid } = handle(`${base}&action=inquiry`);
  if (handle(`${base}&action=payment&trxid=${trxid}`).rc !== '0000') throw new Error('fill refused');
}

const rate = (ends: number[], from: number, to: number) =>
  ends.filter((t) => t >= from && t < to).length / ((to - from) / 1000);
const megabytes = () => `${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB`;

try {
  await drive(WARM_UP_MS);
  sandbox.reset();

  const ends = await drive(RUN_MS);
  const windows = Array.from({ length: RUN_MS / WINDOW_MS }, (_, i) =>
    rate(ends, i * WINDOW_MS, (i + 1) * WINDOW_MS),
  );
  const first = windows[0]!;
  const last = windows.at(-1)!;
  console.log(
    `sandbox, ${CONNECTIONS} connections for ${RUN_MS / 1000} s: ${first.toFixed(0)} pairs/s in the first 5 s, ` +
      `${last.toFixed(0)} pairs/s in the last 5 s (${ends.length} payments; heap ${megabytes()})`,
  );
  console.log(`sandbox, pairs/s in each 5 s: ${windows.map((w) => w.toFixed(0)).join(', ')}`);
  console.log(`sandbox: last 5 s / first 5 s: ${(last / first).toFixed(2)} (goal ≥ ${GOAL})`);
  figure('sandbox: pairs/s in the first 5 s', first, 'pairs/s');
  figure('sandbox: pairs/s in the last 5 s', last, 'pairs/s');
  figure('sandbox: last 5 s / first 5 s', last / first, 'ratio', { atLeast: GOAL });

  const { ledger } = sandbox.state;
  while (ledger.count < FILL_TO) payDirectly();
  console.log(`sandbox filled to ${ledger.count} payments: heap ${megabytes()}`);
  const after = rate(await drive(WINDOW_MS), 0, WINDOW_MS);
  console.log(
    `sandbox after ${ledger.count} payments: ${after.toFixed(0)} pairs/s; / first 5 s: ${(after / first).toFixed(2)} (goal ≥ ${GOAL})`,
  );
  figure(`sandbox once the ledger holds ${FILL_TO} payments or more: pairs/s`, after, 'pairs/s');
  figure(`sandbox once the ledger holds ${FILL_TO} payments or more / first 5 s`, after / first, 'ratio', {
    atLeast: GOAL,
  });
  if (last / first < GOAL || after / first < GOAL) process.exitCode = 1;
} finally {
  agent.destroy();
  await sandbox.close();
}

/**
 * The sandbox under load: 50 connections each sending a token inquiry and its payment
 * (`pln`, prepaid) one pair after another for 30 s. Pairs per second in the first and the
 * last five seconds, and their ratio; then the ledger is filled to 100,000 payments and
 * five seconds more are measured against the first five. The ledger keeps its counts and
 * indexes, so neither figure should fall with the number of payments (goal: ratio ≥ 0.9).
 */
import { Agent, request } from 'node:http';
import { PRODUCTS } from '../sandbox/actions/electricity';
import { createSandbox } from '../sandbox/server';

const CONNECTIONS = 50;
const RUN_MS = 30_000;
const WINDOW_MS = 5_000;
const FILL_TO = 100_000;
const GOAL = 0.9;
const PHONE = '081234567890';

const sandbox = createSandbox({ port: 0 });
const { url } = await sandbox.listen();
const counter = sandbox.state.counter(PHONE);
if (!counter) throw new Error('no demo counter');
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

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
      // Enough balance for every payment of the run.
      counter!.balance = Number.MAX_SAFE_INTEGER / 2;
      await pair();
      done.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  return done;
}

const rate = (ends: number[], from: number, to: number) =>
  ends.filter((t) => t >= from && t < to).length / ((to - from) / 1000);

try {
  const ends = await drive(RUN_MS);
  const first = rate(ends, 0, WINDOW_MS);
  const last = rate(ends, RUN_MS - WINDOW_MS, RUN_MS);
  console.log(
    `sandbox, ${CONNECTIONS} connections for ${RUN_MS / 1000} s: ${first.toFixed(0)} pairs/s in the first 5 s, ` +
      `${last.toFixed(0)} pairs/s in the last 5 s (${ends.length} payments)`,
  );
  console.log(`sandbox: last 5 s / first 5 s: ${(last / first).toFixed(2)} (goal ≥ ${GOAL})`);

  // The same ledger, filled to FILL_TO payments the quick way (each one charged and recorded as a payment is).
  const { ledger } = sandbox.state;
  const product = PRODUCTS.prepaid;
  const sale = {
    amount: 22_500,
    receipt: () => ({ produk: 'prepaid' }),
    share: { key: 'share_prepaid_controller', title: 'STRUK', rows: [], notes: [] },
  };
  while (ledger.count < FILL_TO) ledger.charge(PHONE, product, '14234567890', sale);
  const after = rate(await drive(WINDOW_MS), 0, WINDOW_MS);
  console.log(
    `sandbox after ${ledger.count} payments: ${after.toFixed(0)} pairs/s; / first 5 s: ${(after / first).toFixed(2)} (goal ≥ ${GOAL})`,
  );
  if (last / first < GOAL || after / first < GOAL) process.exitCode = 1;
} finally {
  agent.destroy();
  await sandbox.close();
}

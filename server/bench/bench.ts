/**
 * Load test: the server (logging as `npm start` runs it) and a bare node:http baseline
 * answering the same bytes, each in a child process, driven in turns by autocannon from
 * several client processes at once, so that the baseline, not the client, is the limit.
 * Prints req/s, p99 latency and the median ratio to the baseline per endpoint: on embedded
 * PGlite, then on the PostgreSQL of DATABASE_URL (in a schema of its own, dropped afterwards)
 * when it is set.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const WARMUP_SECONDS = 1;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
/**
 * The total over all clients: 4 clients make 64 connections, and Clients.run divides the total
 * again, so each client opens 16.
 */
const CONNECTIONS = 16 * CLIENTS;
const HOSTS = 3000;
// Per-visitor reads are spread over this many registered visitors.
const VISITORS = 100;
// Only the endpoints whose names match, e.g. BENCH_ONLY=home (all when unset).
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : undefined;
// As a browser sends it: replies that are compressed for visitors are compressed here too.
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * One endpoint to load. When `paths` is given, `path` still serves as the job's plain address, but
 * the baseline's replies are recorded for `paths` only.
 */
interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Each request names one of this many Host values in turn. */
  hosts?: number;
  /** Paths taken in turn instead of `path`. */
  paths?: string[];
}

/**
 * A started server process. The address has no slash at its end, because target paths, which begin
 * with one, are appended to it directly.
 */
interface Child {
  process: ChildProcess;
  address: string;
}

/**
 * Resolves once the script prints its first line, a JSON object with its address, so the caller
 * can send requests straight away. A child that exits before that rejects the promise instead of
 * leaving the bench waiting.
 */
function start(
  script: string,
  args: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ process: child, address: (JSON.parse(line) as { address: string }).address });
    });
  });
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    // Drops the listener from start(), for which an exit is an error; the new one is attached
    // before the signal is sent, so the exit cannot be missed.
    child.process.removeAllListeners('exit');
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

/**
 * Writes the multipart body by hand, as one string, because the same text must travel to the load
 * clients inside a JSON job. The boundary must not occur in a value, and its header form has two
 * dashes fewer than the lines in the body.
 */
function form(fields: Record<string, string>): { headers: Record<string, string>; body: string } {
  const boundary = '----zenvora-bench';
  const body =
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body };
}

/**
 * For filling the database before the measurements; the timed requests go through the client
 * processes instead.
 */
async function post(base: string, target: Target): Promise<Response> {
  return fetch(base + target.path, { method: 'POST', headers: target.headers, body: target.body });
}

/**
 * The result of one run, either one client's share or the shares combined; p99 is in milliseconds.
 */
interface Load {
  rps: number;
  p99: number;
  failed: number;
}

/** The client processes, each running one share of every load at the same time. */
class Clients {
  private constructor(private readonly children: ChildProcess[]) {}

  static start(count: number): Clients {
    return new Clients(
      Array.from({ length: count }, () =>
        spawn(process.execPath, ['--import', 'tsx', path.join(here, 'load.ts')], {
          stdio: ['pipe', 'pipe', 'inherit'],
        }),
      ),
    );
  }

  /**
   * One line reader per client, made on first use and kept for later runs: a second reader on the
   * same output would compete with the first for its lines.
   */
  private readonly lines = new Map<ChildProcess, AsyncIterator<string>>();

  /**
   * Hands every client the same job and combines their answers. Rates and failures add up, but
   * percentiles cannot be added, so the slowest client's p99 stands for all: rates of 900 and 1100
   * with p99 of 2 and 5 ms give 2000 req/s and 5 ms.
   */
  async run(base: string, target: Target, seconds: number): Promise<Load> {
    const job = {
      url: base + target.path,
      method: target.method,
      headers: { ...ACCEPT, ...target.headers },
      body: target.body,
      connections: CONNECTIONS / this.children.length,
      seconds,
      paths: target.paths,
      hosts: target.hosts,
    };
    const results = await Promise.all(
      this.children.map(async (child, i) => {
        let lines = this.lines.get(child);
        if (!lines) {
          lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
          this.lines.set(child, lines);
        }
        // Each client starts on another visitor, so that they do not ask in step.
        const paths = job.paths && [...job.paths.slice(i * 7), ...job.paths.slice(0, i * 7)];
        // One line out, one line back: the next line belongs to this job only while runs do not
        // overlap, so callers must await each run before starting another. With 100 paths, the
        // third client (i = 2) starts at index 14.
        child.stdin!.write(JSON.stringify({ ...job, paths }) + '\n');
        const next = await lines.next();
        if (next.done) throw new Error('a load client exited');
        return JSON.parse(next.value) as Load;
      }),
    );
    return {
      rps: results.reduce((n, r) => n + r.rps, 0),
      p99: Math.max(...results.map((r) => r.p99)),
      failed: results.reduce((n, r) => n + r.failed, 0),
    };
  }

  /**
   * Closes the clients' input rather than signalling them; no further job can be written after
   * this.
   */
  stop(): void {
    for (const child of this.children) child.stdin!.end();
  }
}

/** The reply as it goes over the wire (not decoded), to a client that sends `ACCEPT`. */
function rawReply(
  base: string,
  target: Target,
  pathAndQuery: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Uses http.request because fetch would decompress the body, and the baseline would then send
  // other bytes than the server. Base64 carries the compressed bytes unharmed through the JSON
  // fixture.
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + pathAndQuery,
      { method: target.method, headers: { ...ACCEPT, ...target.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            // Headers that Node gives as a list, such as set-cookie, are left out too: the fixture
            // holds one string per name.
            if (!PER_CONNECTION.has(key) && typeof value === 'string') headers[key] = value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/**
 * Sorts a copy, by number rather than as text. Three values give the middle one; 1, 2, 3 and 4
 * give 2.5; an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// What the baseline replays besides the body; the length it sets itself.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/**
 * What one database's suite yields: table cells in the order of print's headings, the lowest ratio
 * among the reads, and the rate of transaction-add.
 */
interface Measured {
  rows: string[][];
  reads: number;
  addRps: number;
}

/**
 * Runs all measurements against one database, chosen by `env`: start the server, fill it, record
 * its replies, start the baseline from them, then load both in turns. The order matters, since the
 * baseline can only replay what a filled server has answered.
 */
async function suite(env: NodeJS.ProcessEnv, clients: Clients): Promise<Measured> {
  const server = await start('serve.ts', [], env);
  const fixtureDir = mkdtempSync(path.join(tmpdir(), 'zenvora-bare-'));
  let bare: Child | undefined;
  try {
    const visitors = Array.from({ length: VISITORS }, () => randomUUID());
    const reader = visitors[0]!;
    // The timed adds go to a visitor of their own, whose uid no read target asks for.
    const writer = randomUUID();
    for (const uid of [...visitors, writer]) {
      const res = await post(server.address, {
        name: 'register',
        method: 'POST',
        path: '/api/register.php',
        ...form({
          name: 'ทดสอบ',
          lastname: 'โหลด',
          mobile: '0800000000',
          email: 'bench@example.com',
          uid,
        }),
      });
      if (res.status !== 200) throw new Error(`register: ${res.status}`);
    }
    const add = (uid: string, amount: string): Target => ({
      name: 'POST /api/transaction-add.php',
      method: 'POST',
      path: '/api/transaction-add.php',
      ...form({ type: 'เปิดบัญชีเงินฝาก', bank: 'ธนาคารศรีนคร', amount, uid }),
    });
    // Five transactions for each of the 100 visitors, so that the per-visitor reads have rows to
    // return.
    for (const uid of visitors) {
      for (const amount of ['12500', '3000', '999', '450000', '80000']) {
        await post(server.address, add(uid, amount));
      }
    }
    const perVisitor = (endpoint: string): Target => ({
      name: `GET /api/${endpoint}, ${VISITORS} visitors`,
      method: 'GET',
      path: `/api/${endpoint}?uid=${reader}`,
      paths: visitors.map((uid) => `/api/${endpoint}?uid=${uid}`),
    });
    const page = await fetch(server.address + '/');
    // The app's page is measured only if the server answers / with HTML.
    const hasWeb = (page.headers.get('content-type') ?? '').startsWith('text/html');
    // Reads the body to its end so that fetch can release the connection.
    await page.arrayBuffer();

    const all: Target[] = [
      ...(hasWeb ? [{ name: 'GET / (the app)', method: 'GET' as const, path: '/' }] : []),
      { name: 'GET /api/home.php', method: 'GET', path: '/api/home.php' },
      { name: 'GET /api/member.php', method: 'GET', path: '/api/member.php' },
      {
        name: `GET /api/member.php, ${HOSTS} Hosts`,
        method: 'GET',
        path: '/api/member.php',
        hosts: HOSTS,
      },
      perVisitor('profile.php'),
      perVisitor('notification-unread.php'),
      perVisitor('notification.php'),
      perVisitor('transaction.php'),
      add(writer, '1500'),
    ];
    // The filter applies to the full name, and registration and filling happen regardless. The add
    // stays last, so the reads are timed before it writes its rows.
    const targets = all.filter((t) => !ONLY || ONLY.test(t.name));

    // The baseline answers exactly what the server answers, bytes and headers as sent.
    const canned: Record<
      string,
      { status: number; headers: Record<string, string>; body: string }
    > = {};
    for (const t of targets) {
      for (const p of t.paths ?? [t.path]) {
        // The key must equal the method and URL as bare.ts sees them, query included, or the
        // baseline answers 404. Both member.php targets share one key, so the many-Hosts load
        // replays a single reply.
        canned[`${t.method} ${p}`] =
          t.method === 'GET'
            ? await rawReply(server.address, t, p)
            : await rawReply(server.address, add(reader, '0'), p);
      }
    }
    const fixture = path.join(fixtureDir, 'replies.json');
    writeFileSync(fixture, JSON.stringify(canned));
    // Started only now because it reads the fixture once, at startup.
    bare = await start('bare.ts', [fixture]);

    // The baseline's addresses say the server's origin; its bytes were read from the server.
    const rows: string[][] = [];
    const summary: { name: string; ratio: number; rps: number }[] = [];
    for (const t of targets) {
      // Warm-up results are thrown away. With the default settings a target takes about 20
      // seconds: two of warm-up, then three rounds of three seconds on each side.
      await clients.run(server.address, t, WARMUP_SECONDS);
      await clients.run(bare.address, t, WARMUP_SECONDS);
      const ours: Load[] = [];
      const base: Load[] = [];
      // Server and baseline alternate within a round, so a machine that slows down midway affects
      // both sides of the ratio.
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await clients.run(server.address, t, SECONDS));
        base.push(await clients.run(bare.address, t, SECONDS));
      }
      const failures = [...ours, ...base].reduce((n, r) => n + r.failed, 0);
      // A single failed request ends the bench, since errors can be answered faster than real
      // replies and would flatter the rate.
      if (failures > 0) throw new Error(`${t.name}: ${failures} failed requests`);
      // Each round is compared with its own baseline before the median is taken, so the ratio may
      // differ from the quotient of the printed rates: 900/1000, 600/1000 and 500/500 give 0.90,
      // while the median rates are 600 and 1000.
      const ratio = median(ours.map((r, i) => r.rps / base[i]!.rps));
      const rps = median(ours.map((r) => r.rps));
      summary.push({ name: t.name, ratio, rps });
      rows.push([
        t.name,
        rps.toFixed(0),
        median(ours.map((r) => r.p99)).toFixed(1),
        median(base.map((r) => r.rps)).toFixed(0),
        median(base.map((r) => r.p99)).toFixed(1),
        ratio.toFixed(2),
      ]);
    }

    // With BENCH_ONLY either side may be empty: without the add its rate is NaN, and without reads
    // the minimum is Infinity.
    const add_ = summary.find((s) => s.name.includes('transaction-add'));
    const reads = summary.filter((s) => s !== add_);
    return { rows, reads: Math.min(...reads.map((r) => r.ratio)), addRps: add_?.rps ?? NaN };
  } finally {
    // Runs after a failure too, when the baseline may not have been started yet.
    if (bare) await stop(bare);
    await stop(server);
    rmSync(fixtureDir, { recursive: true, force: true });
  }
}

function print(title: string, measured: Measured): void {
  const head = ['endpoint', 'server req/s', 'p99 ms', 'bare req/s', 'bare p99 ms', 'ratio'];
  const { rows } = measured;
  // Each column is as wide as its longest cell, heading included; names are aligned left and
  // numbers right.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(
    `\n${CONNECTIONS} connections from ${CLIENTS} client processes, ${ROUNDS} rounds of ` +
      `${SECONDS} s each in turns, ${title}`,
  );
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

/** A schema of its own in the PostgreSQL of `url`, and the address that uses it. */
async function benchSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Twelve random hex digits after a letter prefix make a valid name without quotes, and keep runs
  // that share a database apart.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  // A connection per statement, closed even when the statement fails, so none stays open during
  // the load.
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  // Sent when a connection is opened, so unqualified table names resolve to the new schema on each
  // connection made with this address. It replaces any `options` the address already had.
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return { url: scoped.toString(), drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

async function main(): Promise<void> {
  const embeddedEnv = { ...process.env };
  // Removed from the copy only: measureAll still reads DATABASE_URL from process.env to decide on
  // the second suite.
  delete embeddedEnv.DATABASE_URL;
  // Only words the printed title; the server gets FLUSH_ON_COMMIT itself through its environment.
  const flushing = process.env.FLUSH_ON_COMMIT !== '0';
  const clients = Clients.start(CLIENTS);
  try {
    await measureAll(embeddedEnv, flushing, clients);
  } finally {
    // Also reached when a suite throws, as the clients serve both suites and neither stops them.
    clients.stop();
  }
}

async function measureAll(
  embeddedEnv: NodeJS.ProcessEnv,
  flushing: boolean,
  clients: Clients,
): Promise<void> {
  const embedded = await suite(embeddedEnv, clients);
  print(`embedded PGlite${flushing ? ', commits flushed' : ', commits NOT flushed'}`, embedded);

  let server: Measured | undefined;
  const url = process.env.DATABASE_URL;
  if (url) {
    const scoped = await benchSchema(url);
    try {
      server = await suite({ ...process.env, DATABASE_URL: scoped.url }, clients);
    } finally {
      // By now suite has stopped its server, whether it succeeded or threw, so the schema is
      // dropped after its user is gone.
      await scoped.drop();
    }
    print('PostgreSQL (DATABASE_URL)', server);
  }

  // The aims are printed for comparison only; missing one does not change the exit code.
  console.log(
    `\nembedded: reads at least ${embedded.reads.toFixed(2)} of the baseline (aim 0.60); ` +
      `transaction-add ${embedded.addRps.toFixed(0)} req/s (aim 2000)`,
  );
  if (server) {
    console.log(
      `PostgreSQL: reads at least ${server.reads.toFixed(2)} of the baseline; ` +
        `transaction-add ${server.addRps.toFixed(0)} req/s`,
    );
  } else {
    console.log('PostgreSQL: skipped (set DATABASE_URL to a database the bench may use)');
  }
}

await main();

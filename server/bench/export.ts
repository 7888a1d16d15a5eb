// The visitors' export streams: the server's memory while it sends the CSV of 100,000
// visitors against the same export of 10,000, in one run. Flat memory means a ratio near 1
// (the whole file held at once would make it about 10).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { optionsFromEnv } from '../src/settings.ts';

const TOKEN = 'bench-export-token-0123456789abcdef';

async function measure(visitors: number): Promise<{ bytes: number; peakMb: number; ms: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zenvora-export-bench-'));
  const server = await buildServer({
    ...optionsFromEnv({ ...process.env, LOG: '0', SEED_DEMO: '0', ADMIN_TOKEN: TOKEN }),
    db: { dataDir: path.join(dir, 'db'), flushOnCommit: false },
    webDir: dir,
  });
  try {
    await server.db.query(
      `INSERT INTO profile (uid, name, lastname, mobile, email, address)
       SELECT 'visitor-' || lpad(i::text, 7, '0'), 'สมชาย' || i, 'ใจดีมาก', '08' || lpad(i::text, 8, '0'),
              'visitor' || i || '@example.com', 'บ้านเลขที่ ' || i || ' ถนนสุขุมวิท กรุงเทพฯ'
         FROM generate_series(1, $1::int) AS i`,
      [visitors],
    );
    await server.db.query(
      `INSERT INTO visitor_transaction (uid, type, bank, amount, coins)
       SELECT 'visitor-' || lpad(i::text, 7, '0'), 'เงินฝาก', 'ธนาคาร', 5000, 5
         FROM generate_series(1, $1::int, 3) AS i`,
      [visitors],
    );
    const base = await server.listen(0, '127.0.0.1');
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 5);
    const started = performance.now();
    const res = await fetch(`${base}/api/admin/campaign/visitors.csv`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    if (res.status !== 200) throw new Error(`export answered ${res.status}: ${await res.text()}`);
    let bytes = 0;
    // Read as a slow client would not: as fast as possible, so the server's pace is the limit.
    for await (const chunk of res.body!) bytes += (chunk as Uint8Array).byteLength;
    const ms = performance.now() - started;
    clearInterval(sampler);
    return { bytes, peakMb: (peak - before) / 1e6, ms };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const small = await measure(10_000);
const large = await measure(100_000);
const row = (n: number, r: typeof small): string =>
  `  ${String(n).padStart(7)} visitors: ${(r.bytes / 1e6).toFixed(1).padStart(5)} MB of CSV in ${Math.round(r.ms)} ms, heap growth while sending ${r.peakMb.toFixed(1)} MB`;
console.log('visitors export (CSV, streamed by pages of 1,000)');
console.log(row(10_000, small));
console.log(row(100_000, large));
console.log(
  `  heap growth ratio 100k / 10k: ${(large.peakMb / Math.max(small.peakMb, 0.1)).toFixed(2)} (file size ratio ${(large.bytes / small.bytes).toFixed(1)})`,
);

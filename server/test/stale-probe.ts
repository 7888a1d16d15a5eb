import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A visitor's transactions written through one server and read through another, both without
 * a pause, to find replies older than a write that was already acknowledged. Writes go one
 * after another, each repeated with its request id until it is acknowledged, so the rows
 * seen are the first writes: a reply that shows fewer than were acknowledged before it was
 * asked for is stale, by the time since the first one it misses was acknowledged.
 */
export interface Probe {
  /** Stops, then resolves with what was seen. */
  stop(): Promise<ProbeResult>;
}

export interface ProbeResult {
  writes: number;
  reads: number;
  /** Replies older than an acknowledged write, and the longest time by which one was. */
  stale: number;
  longestStaleMs: number;
  /** Answers other than 200, by status ('-' for none at all). */
  refused: Record<string, number>;
  /** The longest any request took. */
  longestRequestMs: number;
  /** Rows the reader saw at the end, asked after the last acknowledged write. */
  finalRows: number;
}

const form = (fields: Record<string, string>): FormData => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

export interface ProbeOptions {
  readers?: number;
  /** A pause after each acknowledged write. */
  paceMs?: number;
  /** How long the readers go on after the last write: a change missed for good shows there. */
  tailMs?: number;
}

export function startProbe(
  writer: string,
  reader: string,
  uid: string,
  { readers = 2, paceMs = 0, tailMs = 2500 }: ProbeOptions = {},
): Probe {
  let writing = true;
  let reading = true;
  const acked: number[] = [];
  const result: ProbeResult = {
    writes: 0,
    reads: 0,
    stale: 0,
    longestStaleMs: 0,
    refused: {},
    longestRequestMs: 0,
    finalRows: 0,
  };
  const timed = async (url: string, init?: RequestInit): Promise<Response | undefined> => {
    const started = Date.now();
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(30_000) }).catch(
      () => undefined,
    );
    result.longestRequestMs = Math.max(result.longestRequestMs, Date.now() - started);
    if (res?.status !== 200) {
      const key = res ? String(res.status) : '-';
      result.refused[key] = (result.refused[key] ?? 0) + 1;
    }
    return res;
  };

  const write = async (): Promise<void> => {
    while (writing) {
      const fields = {
        type: 'ฝากเงิน',
        bank: 'ธนาคาร',
        amount: '1000',
        uid,
        request_id: randomUUID(),
      };
      for (;;) {
        const res = await timed(`${writer}/api/transaction-add.php`, {
          method: 'POST',
          body: form(fields),
        });
        await res?.arrayBuffer();
        if (res?.status === 200) {
          acked.push(Date.now());
          if (paceMs > 0) await sleep(paceMs);
          break;
        }
        // An unacknowledged write is repeated as the app does, with the same request id.
        await sleep(50);
      }
    }
  };

  const rowsAt = async (base: string): Promise<number | undefined> => {
    const res = await timed(`${base}/api/transaction.php?uid=${uid}`);
    if (res?.status !== 200) {
      await res?.arrayBuffer();
      return undefined;
    }
    return ((await res.json()) as { transactions: unknown[] }).transactions.length;
  };

  const read = async (): Promise<void> => {
    while (reading) {
      const asked = Date.now();
      const before = acked.length;
      const seen = await rowsAt(reader);
      if (seen === undefined) {
        await sleep(20);
        continue;
      }
      result.reads++;
      if (seen < before) {
        result.stale++;
        result.longestStaleMs = Math.max(result.longestStaleMs, asked - acked[seen]!);
      }
    }
  };

  const writes = write();
  const reads = Array.from({ length: readers }, read);
  return {
    async stop() {
      writing = false;
      await writes;
      await sleep(tailMs);
      reading = false;
      await Promise.all(reads);
      result.writes = acked.length;
      result.finalRows = (await rowsAt(reader)) ?? -1;
      return result;
    },
  };
}

export const describeResult = (name: string, r: ProbeResult): string =>
  `${name}: ${r.writes} writes, ${r.reads} reads, ${r.stale} stale (longest ${r.longestStaleMs} ms), ` +
  `refused ${JSON.stringify(r.refused)}, longest request ${r.longestRequestMs} ms`;

/** Several visitors probed at once, their results added up. */
export function startProbes(
  writer: string,
  reader: string,
  uids: string[],
  options: ProbeOptions = {},
): Probe {
  const probes = uids.map((uid) => startProbe(writer, reader, uid, { readers: 1, ...options }));
  return {
    async stop() {
      const results = await Promise.all(probes.map((p) => p.stop()));
      const sum: ProbeResult = {
        writes: 0,
        reads: 0,
        stale: 0,
        longestStaleMs: 0,
        refused: {},
        longestRequestMs: 0,
        finalRows: 0,
      };
      for (const r of results) {
        sum.writes += r.writes;
        sum.reads += r.reads;
        sum.stale += r.stale;
        sum.longestStaleMs = Math.max(sum.longestStaleMs, r.longestStaleMs);
        sum.longestRequestMs = Math.max(sum.longestRequestMs, r.longestRequestMs);
        sum.finalRows += r.finalRows;
        for (const [k, n] of Object.entries(r.refused)) sum.refused[k] = (sum.refused[k] ?? 0) + n;
      }
      return sum;
    },
  };
}

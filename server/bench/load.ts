// One load client in a process of its own: autocannon from one process tops out below what a
// bare server answers, so the bench runs several of these at once and adds them up. Reads one
// job per line on stdin, answers one result per line on stdout.
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

interface Job {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  /** Paths taken in turn, one per request (the visitors of a per-visitor read). */
  paths?: string[];
  /** Each request names one of this many Host values in turn. */
  hosts?: number;
}

async function run(job: Job): Promise<string> {
  let n = 0;
  const { paths, hosts } = job;
  const result = await autocannon({
    url: job.url,
    method: job.method,
    headers: job.headers,
    body: job.body,
    connections: job.connections,
    duration: job.seconds,
    requests:
      paths || hosts
        ? [
            {
              setupRequest: (request) => {
                const i = n++;
                return {
                  ...request,
                  ...(paths ? { path: paths[i % paths.length] } : {}),
                  ...(hosts
                    ? { headers: { ...request.headers, host: `h${i % hosts}.fair.example` } }
                    : {}),
                };
              },
            },
          ]
        : undefined,
  });
  return JSON.stringify({
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  });
}

for await (const line of createInterface({ input: process.stdin })) {
  process.stdout.write((await run(JSON.parse(line) as Job)) + '\n');
}

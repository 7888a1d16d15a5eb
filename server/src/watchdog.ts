import { Worker } from 'node:worker_threads';

// Runs on a thread of its own, so it sees what the main thread cannot: that its event loop has
// stopped turning. Nothing else is left to do then but to end the process, which a
// supervisor starts again; a signal sent to it (SIGTERM) would never be handled.
const WATCHER = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const beat = new Int32Array(workerData.shared);
const every = Math.min(1000, workerData.stallMs / 4);
let seen = Atomics.load(beat, 0);
let since = performance.now();
let ticked = since;
setInterval(() => {
  const now = performance.now();
  // Late itself: the whole process was stopped (SIGSTOP) or starved, not its event loop.
  if (now - ticked > 3 * every) since = now;
  ticked = now;
  const count = Atomics.load(beat, 0);
  if (count !== seen) {
    seen = count;
    since = now;
  } else if (now - since > workerData.stallMs) {
    fs.writeSync(2, workerData.message + '\\n');
    process.kill(process.pid, 'SIGKILL');
  }
}, every);
`;

/**
 * Ends the process, after printing `message`, once its event loop has not turned for
 * `stallMs`. Returns a function that stops watching.
 */
export function watchEventLoop(stallMs: number, message: string): () => void {
  const shared = new SharedArrayBuffer(4);
  const beat = new Int32Array(shared);
  const timer = setInterval(() => Atomics.add(beat, 0, 1), Math.min(500, stallMs / 8));
  timer.unref();
  // Plain CommonJS, whatever flags (a loader, --input-type) the process was started with.
  const worker = new Worker(WATCHER, {
    eval: true,
    execArgv: [],
    workerData: { shared, stallMs, message },
  });
  worker.unref();
  return () => {
    clearInterval(timer);
    void worker.terminate();
  };
}

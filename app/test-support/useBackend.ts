/**
 * Jest wiring for request tests: one backend per test file, pointed at by the API client,
 * with recorded requests and overrides cleared after each test.
 *
 *   const backend = useBackend('demo');
 *   it('…', async () => { backend().respond(…); …; expect(backend().requests) … });
 */
import { setApiOriginForTests } from '../src/core/http';
import { startBackend, type Backend, type ScenarioName } from './backend';

// Jest's sandbox has its own `performance` without markResourceTiming, which undici's fetch
// calls on every network error (TypeError: markResourceTiming is not a function). Until the
// Jest setup provides it before loading undici, give it a no-op and load a fresh fetch.
function repairFetchForNetworkErrors(): void {
  const perf = performance as Performance & { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming === 'function') return;
  perf.markResourceTiming = () => {};
  jest.isolateModules(() => {
    globalThis.fetch = require('undici').fetch;
  });
}

export function useBackend(scenario: ScenarioName = 'demo'): () => Backend {
  let backend: Backend | null = null;
  beforeAll(async () => {
    repairFetchForNetworkErrors();
    backend = await startBackend(scenario);
    setApiOriginForTests(backend.origin);
  });
  afterEach(() => backend?.reset(scenario));
  afterAll(async () => {
    setApiOriginForTests(null);
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('the backend starts in beforeAll');
    return backend;
  };
}

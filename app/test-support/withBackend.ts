/**
 * Jest wiring for request tests: one backend per test file, pointed at by the API client,
 * with recorded requests and overrides cleared after each test.
 *
 *   const backend = withBackend('demo');
 *   it('…', async () => { backend().respond(…); …; expect(backend().requests) … });
 */
import { setApiOriginForTests } from '../src/core/http';
import { startBackend, type Backend, type ScenarioName } from './backend';

export function withBackend(scenario: ScenarioName = 'demo'): () => Backend {
  let backend: Backend | null = null;
  beforeAll(async () => {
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

/*
 * Sends requests with different `X-Forwarded-Proto` headers to two servers, one without a public
 * origin and one with it, and counts the warnings that reach a mocked `console.warn`. The steps
 * build on one another, since the warning comes once.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { startTestServer } from './helpers.ts';

const plain = startTestServer();
const fair = startTestServer({ publicOrigin: 'https://fair.example' });

describe('behind an https proxy without PUBLIC_ORIGIN', () => {
  it('warns once, at the first request the proxy forwarded from https, naming the setting', async () => {
    const warn = mock.method(console, 'warn', () => {});
    const proxyWarnings = () =>
      warn.mock.calls
        .map((call) => String(call.arguments[0]))
        .filter((text) => text.includes('X-Forwarded-Proto'));
    try {
      const home = (headers: Record<string, string> = {}) =>
        plain.get('/api/home.php', { headers }).then((reply) => reply.arrayBuffer());
      // These two must come before any https request: once the warning is out, a count that stays
      // the same no longer shows that they cause none.
      await home();
      await home({ 'x-forwarded-proto': 'http' });
      assert.deepEqual(proxyWarnings(), []);

      // The first of a list is the hop the visitor used.
      await home({ 'x-forwarded-proto': 'HTTPS, http' });
      await home({ 'x-forwarded-proto': 'https' });
      assert.equal(proxyWarnings().length, 1);
      assert.match(proxyWarnings()[0] ?? '', /PUBLIC_ORIGIN is not set.*http:\/\//);

      await fair.get('/api/home.php', { headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(proxyWarnings().length, 1);
    } finally {
      warn.mock.restore();
    }
  });
});

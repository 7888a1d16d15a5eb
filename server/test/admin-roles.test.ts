/*
 * Walks the admin API as a desk account and compares what it may reach with a fixed list. The
 * routes come from the server's own OpenAPI document, read with the full token, so a route added
 * there is tried here without changing the test. Each one is then called with the desk's cookie.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminCall, DESK, signInCookie } from './admin-support.ts';
import { startTestServer } from './helpers.ts';

const TOKEN = 'admin-roles-token-0123456789';
const t = startTestServer({ adminToken: TOKEN });

// What a desk account may do: its own screens, and what the console needs to draw them.
const DESK_MAY = new Set([
  'GET /api/admin/session',
  'GET /api/admin/kinds',
  'GET /api/admin/desk',
  'POST /api/admin/desk/rotate',
  'PUT /api/admin/desk/schedule',
  'GET /api/admin/visitors/lookup',
  'POST /api/admin/visitors/{uid}/transactions/{id}/remove',
  'GET /api/admin/openapi.json',
]);

describe('the roles of the admin API', () => {
  it('lets a desk account use the desk screens and refuses it every other route', async () => {
    const doc = await adminCall(t.base, { token: TOKEN }, 'GET', '/api/admin/openapi.json');
    const routes = Object.entries(doc.json.paths as Record<string, object>).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${path}`),
    );
    routes.push('GET /api/admin/openapi.json');
    const cookie = await signInCookie(t.base, DESK);
    const allowed: string[] = [];
    for (const route of routes) {
      // Signing in and out are open to anyone.
      if (route === 'POST /api/admin/session' || route === 'DELETE /api/admin/session') continue;
      const [method, path] = route.split(' ') as [string, string];
      // The placeholders get values that need not exist. Only 403 counts as refused, so a 404 or
      // 400 still shows that the role was let through.
      const concrete = path.replace('{id}', '1').replace('{slug}', 'faq').replace('{uid}', 'u');
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      const res = await adminCall(t.base, { cookie }, method, concrete, body);
      // A 401 would mean that the session itself was not accepted, and the next line would wrongly
      // count the route as allowed.
      assert.notEqual(res.status, 401, route);
      if (res.status !== 403) allowed.push(route);
    }
    // Compares both ways: it fails when the desk reaches a route not listed, and also when a
    // listed one is refused.
    assert.deepEqual(allowed.sort(), [...DESK_MAY].sort());
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer, type Server } from '../src/app.ts';
import { DEFAULT_QRCODE } from '../src/settings.ts';
import { freshDatabase, startTestServer, testOptions, type TestDatabase } from './helpers.ts';

const TOKEN = 'desk-token-for-the-tests-0123456789';

const change = (base: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}/api/admin/qrcode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const codeAt = async (base: string): Promise<unknown> =>
  ((await (await fetch(`${base}/api/qrcode.php`)).json()) as { qrcode: unknown }).qrcode;

describe('the desk without ADMIN_TOKEN', () => {
  const srv = startTestServer();

  it('refuses every change, even with a token, and keeps the code', async () => {
    const res = await change(srv.base, { qrcode: 'NEW' }, { authorization: `Bearer ${TOKEN}` });
    assert.equal(res.status, 403);
    const body = (await res.json()) as { status: string; msg: string };
    assert.equal(body.status, 'FORBIDDEN');
    assert.match(body.msg, /ADMIN_TOKEN/);
    assert.equal(await codeAt(srv.base), DEFAULT_QRCODE);
  });
});

describe('the desk with ADMIN_TOKEN', () => {
  let database: TestDatabase;
  let server: Server;
  let base: string;
  const start = async (qrcode: string): Promise<void> => {
    server = await buildServer(testOptions(database, { adminToken: TOKEN, qrcode }));
    base = await server.listen(0, '127.0.0.1');
  };
  before(async () => {
    database = await freshDatabase();
    await start('FIRST-CODE');
  });
  after(async () => {
    await server?.close();
    await database?.drop();
  });

  it('starts with the code of the QRCODE setting', async () => {
    assert.equal(await codeAt(base), 'FIRST-CODE');
  });

  const refusals: [string, Record<string, string>, unknown, number][] = [
    ['no token', {}, { qrcode: 'X' }, 401],
    [
      'a wrong token',
      { authorization: 'Bearer wrong-token-of-the-same-size-000' },
      { qrcode: 'X' },
      401,
    ],
    ['the token without "Bearer"', { authorization: TOKEN }, { qrcode: 'X' }, 401],
    ['an empty code', { authorization: `Bearer ${TOKEN}` }, { qrcode: '' }, 400],
    ['a code that is not text', { authorization: `Bearer ${TOKEN}` }, { qrcode: 42 }, 400],
    ['a code with a line break', { authorization: `Bearer ${TOKEN}` }, { qrcode: 'A\nB' }, 400],
    [
      'a code of 201 characters',
      { authorization: `Bearer ${TOKEN}` },
      { qrcode: 'x'.repeat(201) },
      400,
    ],
    ['JSON that does not parse', { authorization: `Bearer ${TOKEN}` }, '{"qrcode":', 400],
  ];
  for (const [name, headers, body, status] of refusals) {
    it(`refuses ${name} with ${status} and keeps the code`, async () => {
      const res = await change(base, body, headers);
      assert.equal(res.status, status);
      if (status === 401) assert.equal(res.headers.get('www-authenticate'), 'Bearer');
      assert.notEqual(((await res.json()) as { status: string }).status, 'OK');
      assert.equal(await codeAt(base), 'FIRST-CODE');
    });
  }

  it('changes the code with the right token; qrcode.php and the desk page follow', async () => {
    const res = await change(base, { qrcode: 'Desk-Code 2' }, { authorization: `Bearer ${TOKEN}` });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'OK', qrcode: 'Desk-Code 2' });
    assert.equal(await codeAt(base), 'Desk-Code 2');

    const page = await fetch(`${base}/desk`);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await page.text();
    assert.match(html, /lang="th"/);
    assert.match(html, /<p id="code">Desk-Code 2<\/p>/);
    assert.match(html, /<script src="\/desk\/desk.js">/);
    const svg = await fetch(`${base}/desk/qrcode.svg`);
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
    assert.match(await svg.text(), /^<svg[^>]*viewBox="0 0 (\d+) \1"/);
  });

  it('keeps the changed code over a restart, whatever the QRCODE setting says', async () => {
    await server.close();
    await start('ANOTHER-SETTING');
    assert.equal(await codeAt(base), 'Desk-Code 2');
  });
});

import assert from 'node:assert/strict';

export const EDITOR = { name: 'demo-editor', password: 'demo-editor-2027' };
export const DESK = { name: 'demo-desk', password: 'demo-desk-2027' };

/** Signs in through the admin API and returns the session cookie (name=value). */
export async function signInCookie(
  base: string,
  account: { name: string; password: string },
): Promise<string> {
  const res = await fetch(`${base}/api/admin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  assert.equal(res.status, 200, await res.clone().text());
  const cookie = res.headers.get('set-cookie') ?? '';
  return cookie.split(';')[0]!;
}

/** A JSON request to the admin API with a session cookie or a bearer token. */
export async function adminCall(
  base: string,
  auth: { cookie?: string; token?: string },
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(auth.cookie ? { cookie: auth.cookie } : {}),
      ...(auth.token ? { authorization: `Bearer ${auth.token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

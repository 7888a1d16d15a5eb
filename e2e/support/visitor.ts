import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

/** Registers a visitor on the server, as the registration form does, and returns its uid. */
export async function registerVisitor(origin: string): Promise<string> {
  const uid = randomUUID();
  const form = new FormData();
  for (const [name, value] of [
    ['uid', uid],
    ['name', 'สมชาย'],
    ['lastname', 'ใจดี'],
    ['mobile', '0812345678'],
    ['email', 'somchai@example.com'],
  ]) {
    form.append(name, value);
  }
  const reply = await fetch(`${origin}/api/register.php`, { method: 'POST', body: form });
  assert.equal(reply.status, 200, await reply.text());
  return uid;
}

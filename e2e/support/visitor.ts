import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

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

/** The profile the app keeps on the web (localStorage "user") for a visitor made above. */
export interface StoredProfile {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

const defaultProfile: StoredProfile = {
  firstName: 'สมชาย',
  lastName: 'ใจดี',
  phoneNumber: '0812345678',
  email: 'somchai@example.com',
};

/** Makes the page's app start as the registered visitor `uid` (on its next load). */
export async function storeVisitor(
  page: Page,
  uid: string,
  profile: StoredProfile = defaultProfile,
): Promise<void> {
  await page.evaluate(
    ({ id, p }) => localStorage.setItem('user', JSON.stringify({ id, ...p, address: null })),
    { id: uid, p: profile },
  );
}

/** How many transactions the server holds for a visitor. */
export async function transactionCount(origin: string, uid: string): Promise<number> {
  const reply = await fetch(`${origin}/api/transaction.php?uid=${uid}`);
  return ((await reply.json()) as { transactions: unknown[] }).transactions.length;
}

/*
 * Runs the bounded store's real index and eviction code over an in-memory map, which
 * `fakeContentStore` can bound, inspect or make fail. The later tests check which keys count as
 * the visitor's own, and that storing a different profile forgets them.
 */
import { forgetVisitorAnswers } from '../core/firstAnswer';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import { User } from '../luckyDraw/User';
import { forgetAnswers, keepAnswer, readAnswer, storeSize } from './contentStore';
import { fakeContentStore } from './contentStore.fake';

// Jest's Babel transform hoists this above the imports, so modules loaded by them get the fake
// too.
jest.mock('./keyValueStore', () => require('./keyValueStore.fake'));

/**
 * The stored text of a ten-letter body is 35 characters, provided the fetch time has one digit, as
 * in the tests that count on it.
 */
const body = (n: number) => 'x'.repeat(n);
// The length of a stored copy of a ten-letter body.
const ten = JSON.stringify({ fetchedAt: 1, body: body(10) }).length;

describe('the content store', () => {
  it('replaces a copy with each answer and reads what it holds', async () => {
    await keepAnswer('calendar.php', { content: [1] }, 1);
    await keepAnswer('calendar.php', { content: [2] }, 2);
    expect(await readAnswer('calendar.php')).toEqual({ body: { content: [2] }, fetchedAt: 2 });
    expect(await readAnswer('faq.php')).toBeUndefined();
    expect((await storeSize()).entries).toBe(1);
  });

  it('lets the oldest copies go first past its bound; a replaced copy counts as new', async () => {
    // Room for exactly three copies: 105 characters. Reaching the bound drops nothing; only
    // passing it does.
    fakeContentStore.reset(3 * ten);
    await keepAnswer('a.php', body(10), 1);
    await keepAnswer('b.php', body(10), 1);
    await keepAnswer('c.php', body(10), 1);
    await keepAnswer('a.php', body(10), 2); // a is now the newest
    // Four copies would take 140 characters, so one goes. Age is the order of keeping, not
    // `fetchedAt`: `d` stays although its time is earlier than that of `a`.
    await keepAnswer('d.php', body(10), 1); // b goes
    const held = await Promise.all(['a.php', 'b.php', 'c.php', 'd.php'].map(readAnswer));
    expect(held.map((h) => h !== undefined)).toEqual([true, false, true, true]);
    expect(await storeSize()).toEqual({ entries: 3, chars: 3 * ten });
    // Checked in the map itself, since `readAnswer` answers undefined for any unlisted key even if
    // its text were still there.
    expect(fakeContentStore.texts.has('answer:b.php')).toBe(false);
  });

  it('keeps no copy larger than its bound, and drops the one before it', async () => {
    fakeContentStore.reset(100);
    await keepAnswer('member.php', body(10), 1);
    // The first copy takes 35 characters and fits; this one takes 225, over the bound of 100.
    await keepAnswer('member.php', body(200), 2);
    expect(await readAnswer('member.php')).toBeUndefined();
    expect(await storeSize()).toEqual({ entries: 0, chars: 0 });
  });

  it('holds nothing, and fails nobody, while the device store fails', async () => {
    await keepAnswer('home.php', { a: 1 }, 1);
    fakeContentStore.fail(new Error('disk'));
    await expect(keepAnswer('calendar.php', [], 1)).resolves.toBeUndefined();
    await expect(readAnswer('home.php')).resolves.toBeUndefined();
    // `home.php` is still listed in memory, so there is something to forget and the failing write
    // is really attempted.
    await expect(forgetAnswers(() => true)).resolves.toBeUndefined();
  });

  it('forgets the visitor’s own answers, and keeps the fair’s', async () => {
    await keepAnswer('notification.php?uid=A', { content: [] }, 1);
    await keepAnswer('transaction.php?uid=A', {}, 1);
    // A `uid` without a value counts as the visitor's too.
    await keepAnswer('notification.php?uid', { content: [] }, 1);
    await keepAnswer('calendar.php', { content: [] }, 1);
    await forgetVisitorAnswers();
    expect(await readAnswer('calendar.php')).toBeDefined();
    for (const key of ['notification.php?uid=A', 'transaction.php?uid=A', 'notification.php?uid']) {
      expect(await readAnswer(key)).toBeUndefined();
    }
  });

  it('forgets the visitor’s answers when another profile is stored in its place', async () => {
    const user = (id: string) => new User(id, 'ก', 'ข', '0812345678');
    await new LuckyDrawUseCase().storeUser(user('A'));
    await keepAnswer('transaction.php?uid=A', {}, 1);
    // Storing the same id again must keep the answers; only the change to `B` below drops them.
    await new LuckyDrawUseCase().storeUser(user('A'));
    expect(await readAnswer('transaction.php?uid=A')).toBeDefined();
    await new LuckyDrawUseCase().storeUser(user('B'));
    expect(await readAnswer('transaction.php?uid=A')).toBeUndefined();
  });
});

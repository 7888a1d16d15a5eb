import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import { TransactionData } from './Transaction';
import { TransactionAttempts, type Attempt } from './TransactionAttempts';

jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));

const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const deposit = { type: 'ฝากเงิน', bank: 'ธนาคารตัวอย่าง', amount: '12,500' };

/** The visitor's list as the backend answers it, holding transactions of these attempt ids. */
const listOf = (...requestIds: (string | null)[]) =>
  TransactionData.fromJson({
    transactions: requestIds.map((request_id, i) => ({
      id: String(i + 1),
      type: deposit.type,
      bank: deposit.bank,
      amount: '12500',
      create_date_time: '2027-01-03 10:00:00',
      ...(request_id === null ? {} : { request_id }),
    })),
    coin: 12,
    all_coin: 120,
  });

/** The attempts as a restarted app finds them: only what the store kept. */
function restarted(attempts: TransactionAttempts): TransactionAttempts {
  attempts.reloadForTests();
  return attempts;
}

async function sendable(attempts: TransactionAttempts, values = deposit): Promise<Attempt> {
  const attempt = await attempts.forSend(uid, values);
  if (attempt === 'recorded') throw new Error('expected an attempt to send');
  return attempt;
}

beforeEach(() => fakeKeyValueStore.reset());

describe('a transaction attempt', () => {
  it('is made when the form is first filled, kept across restarts until confirmed, and never reused after', async () => {
    let attempts = new TransactionAttempts();
    await attempts.edit(uid, { type: 'ฝาก', bank: null, amount: null });
    const made = await attempts.pending(uid);
    expect(made?.id).toMatch(/^[0-9a-f-]{36}$/);
    // Filling in the rest keeps the id: nothing has been sent under it yet.
    await attempts.edit(uid, deposit);
    expect((await sendable(attempts)).id).toBe(made?.id);

    attempts = restarted(attempts);
    const kept = await attempts.pending(uid);
    expect(kept).toMatchObject({ id: made?.id, state: 'draft', ...deposit });
    await attempts.markSent(await sendable(attempts));

    // The reply was lost and the app restarted: the same values go out under the same id.
    attempts = restarted(attempts);
    expect(await attempts.pending(uid)).toMatchObject({ id: made?.id, state: 'sent' });
    const resend = await sendable(attempts);
    expect(resend.id).toBe(made?.id);

    await attempts.confirm(resend.id);
    expect(fakeKeyValueStore.entries.has('transactionAttempts')).toBe(false);
    attempts = restarted(attempts);
    expect(await attempts.pending(uid)).toBeNull();
    // An equal transaction after a confirmed one is another transaction.
    expect((await sendable(attempts)).id).not.toBe(made?.id);
  });

  it('becomes another transaction when the values of a sent one change, and finds it again when they are typed back', async () => {
    const attempts = new TransactionAttempts();
    await attempts.edit(uid, deposit);
    const first = await sendable(attempts);
    await attempts.markSent(first);
    const corrected = { ...deposit, amount: '12,000' };
    // The amount cleared and retyped differently: another transaction, sent under another id.
    await attempts.edit(uid, { ...deposit, amount: '' });
    await attempts.edit(uid, corrected);
    const second = await sendable(attempts, corrected);
    expect(second).toMatchObject({ state: 'draft', ...corrected });
    expect(second.id).not.toBe(first.id);
    // Typed back to the sent values, even after a restart: the sent attempt, not a new one.
    await attempts.edit(uid, { ...deposit, amount: '' });
    await attempts.edit(uid, deposit);
    expect(await restarted(attempts).pending(uid)).toMatchObject({ id: first.id, state: 'sent' });
    expect((await sendable(attempts)).id).toBe(first.id);
  });

  it.each([
    // The backend lists the id as the phone sent it; the phone may write it in another case.
    [
      'is in the list',
      (id: string) => Promise.resolve(listOf('other', id.toUpperCase())),
      'recorded',
    ],
    ['is not in the list', () => Promise.resolve(listOf('other')), 'missing'],
    ['cannot be asked about', () => Promise.resolve(null), 'unknown'],
    ['is asked about a list without attempt ids', () => Promise.resolve(listOf(null)), 'unknown'],
  ] as const)(
    'after a lost reply, when it %s, is told apart by the visitor’s list',
    async (_, readList, outcome) => {
      const attempts = new TransactionAttempts();
      const sent = await sendable(attempts);
      await attempts.markSent(sent);
      expect(await attempts.check(uid, () => readList(sent.id))).toBe(outcome);
      const again = await restarted(attempts).forSend(uid, deposit);
      if (outcome === 'recorded') {
        // The visitor never saw it succeed: the form asks before adding the same once more.
        expect(again).toBe('recorded');
        expect(await attempts.pending(uid)).toBeNull();
        const another = await attempts.forSend(uid, deposit, { again: true });
        expect(another).toMatchObject({ state: 'draft', ...deposit });
        expect(another !== 'recorded' && another.id).not.toBe(sent.id);
      } else {
        expect(again).toMatchObject({ id: sent.id, state: 'sent' });
      }
    },
  );

  it('checks nothing for a draft, or for another visitor', async () => {
    const attempts = new TransactionAttempts();
    const readList = jest.fn(() => Promise.resolve(listOf()));
    await attempts.edit(uid, deposit);
    expect(await attempts.check(uid, readList)).toBe('none');
    await attempts.markSent(await sendable(attempts));
    expect(await attempts.check('another-visitor', readList)).toBe('none');
    expect(await attempts.pending('another-visitor')).toBeNull();
    expect(readList).not.toHaveBeenCalled();
  });

  it('keeps the latest sent attempts within what a phone’s keychain takes', async () => {
    const attempts = new TransactionAttempts();
    const sent: Attempt[] = [];
    for (let i = 0; i < 6; i++) {
      const long = { ...deposit, type: 'ก'.repeat(200), amount: String(i + 1) };
      sent.push(await sendable(attempts, long));
      await attempts.markSent(sent[i]);
    }
    const stored = fakeKeyValueStore.entries.get('transactionAttempts')!;
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(2048);
    const kept = (JSON.parse(stored) as Attempt[]).map((a) => a.id);
    expect(kept).toEqual(sent.slice(-kept.length).map((a) => a.id));
    expect(kept.length).toBeGreaterThan(1);
  });

  it('keeps its id for the run when the store refuses to keep it', async () => {
    fakeKeyValueStore.fail(new Error('QuotaExceededError'));
    const attempts = new TransactionAttempts();
    await attempts.edit(uid, deposit);
    const sent = await sendable(attempts);
    await attempts.markSent(sent);
    expect((await sendable(attempts)).id).toBe(sent.id);
  });
});

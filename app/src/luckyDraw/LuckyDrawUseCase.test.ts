import { withBackend } from '../../test-support/withBackend';
import { LuckyDrawFirstPageSignals } from '../core/signals';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself. It
// gets the same module instance as the import above, which is why `entries` shows what the use
// case wrote.
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * A timer callback runs after the promise jobs already queued, so signals delivered that way have
 * arrived before `published` is read.
 */
const flushSignals = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fakeKeyValueStore.reset();
  LuckyDrawUseCase.currentUser = null;
});

describe('saveUser', () => {
  it('stores the profile as its JSON text, makes that object current and yields true even when registration fails', async () => {
    // `register` turns the failure into null instead of rejecting, so `saveUser` carries on to set
    // the current profile.
    backend().reset('failing');
    const user = new User(uid, 'สมชาย', 'ใจดี', '0812345678', 'somchai@example.com');
    await expect(new LuckyDrawUseCase().saveUser(user)).resolves.toBe(true);
    expect(fakeKeyValueStore.entries.get('user')).toBe(user.jsonString);
    // Identity, not equality: the profile is shared by reference, so a copy would not do.
    expect(LuckyDrawUseCase.currentUser).toBe(user);
    expect(backend().requests.map((r) => r.path)).toEqual(['/api/register.php']);
  });

  it('rejects when the store write fails, registers nothing and keeps the current profile', async () => {
    const earlier = new User('earlier');
    LuckyDrawUseCase.currentUser = earlier;
    // The store write is the first step of `saveUser`; its rejection leaves before both the
    // registration and the assignment.
    fakeKeyValueStore.fail(new Error('keychain locked'));
    await expect(new LuckyDrawUseCase().saveUser(new User(uid))).rejects.toThrow('keychain locked');
    expect(LuckyDrawUseCase.currentUser).toBe(earlier);
    expect(backend().requests).toHaveLength(0);
  });
});

describe('register', () => {
  it('sends five fields, without address, for a profile made on the phone', async () => {
    const user = new User(uid, 'สมชาย', 'ใจดี', '0812345678', 'somchai@example.com');
    await expect(new LuckyDrawUseCase().register(user)).resolves.toBe(true);
    // `register` passes six pairs, but the address has no value here and does not reach the form.
    // The comparison also fixes the order of the fields.
    expect(backend().requests[0].fields?.map(([name]) => name)).toEqual([
      'name',
      'lastname',
      'mobile',
      'email',
      'uid',
    ]);
  });
});

describe('addTransaction', () => {
  const published: unknown[] = [];
  // Subscribed while the tests are being collected, so one subscription serves the whole group.
  const subscription = LuckyDrawFirstPageSignals.updateProfile.subscribe((value) =>
    published.push(value),
  );
  afterAll(() => subscription.cancel());
  beforeEach(() => {
    // Emptied in place, because the subscriber holds on to this same array.
    published.length = 0;
    // The outer `beforeEach` runs first and sets the profile to null, so this assignment stands.
    LuckyDrawUseCase.currentUser = new User(uid);
  });

  // The commas are taken out before parsing, so '12,500' is read as 12500.
  it('confirms a transaction that the backend accepts and announces the profile update', async () => {
    await expect(new LuckyDrawUseCase().addTransaction('12,500', 'ธนาคาร', 'ฝาก')).resolves.toBe(
      true,
    );
    await flushSignals();
    expect(published).toEqual([true]);
  });

  // '1,000.50' becomes '1000.50' without its comma and is still no whole number. The amount is
  // parsed before the request is built.
  it.each([
    ['an empty amount', ''],
    ['an amount with decimals', '1,000.50'],
    ['an amount of letters', 'หนึ่งพัน'],
  ])('rejects %s and sends nothing', async (_name, amount) => {
    await expect(new LuckyDrawUseCase().addTransaction(amount, 'ธนาคาร', 'ฝาก')).rejects.toThrow();
    expect(backend().requests).toHaveLength(0);
  });

  it('rejects without a current profile and sends nothing', async () => {
    // The amount is a valid one, so the rejection comes from the missing profile.
    LuckyDrawUseCase.currentUser = null;
    await expect(new LuckyDrawUseCase().addTransaction('100', 'ธนาคาร', 'ฝาก')).rejects.toThrow();
    expect(backend().requests).toHaveLength(0);
  });

  // The last two replies carry an OK in their body, which shows that the HTTP status and the
  // declared content type count as well.
  it.each([
    ['a status other than OK', { body: { status: 'FAIL' } }],
    ['no status', { body: {} }],
    ['status 500', { status: 500, body: { status: 'OK' } }],
    ['a reply declared text/html', { contentType: 'text/html', body: '{"status":"OK"}' }],
  ])('rejects with "add transaction failed" on %s and announces nothing', async (_name, reply) => {
    backend().respond('/api/transaction-add.php', reply);
    await expect(new LuckyDrawUseCase().addTransaction('100', 'ธนาคาร', 'ฝาก')).rejects.toThrow(
      'add transaction failed',
    );
    await flushSignals();
    // The signal is published only after the reply has passed as OK.
    expect(published).toEqual([]);
  });
});

describe('transactions of the current profile', () => {
  // The calls are wrapped in functions so that they start inside the test, after the profile has
  // been reset.
  it.each([
    ['getTransaction', () => new LuckyDrawUseCase().getTransaction()],
    ['deleteTransaction', () => new LuckyDrawUseCase().deleteTransaction('501')],
  ])('%s without a current profile yields absent and sends nothing', async (_name, call) => {
    await expect(call()).resolves.toBeNull();
    expect(backend().requests).toHaveLength(0);
  });

  it('deleteTransaction hands back the reply body unexamined', async () => {
    LuckyDrawUseCase.currentUser = new User(uid);
    // The text is not JSON, yet the call resolves, so a caller cannot take a resolved delete as
    // proof that the transaction is gone.
    backend().respond('/api/transaction-delete.php', { contentType: 'text/html', body: 'deleted' });
    await expect(new LuckyDrawUseCase().deleteTransaction('501')).resolves.toBe('deleted');
  });

  it('deleteTransaction rejects when the request fails', async () => {
    LuckyDrawUseCase.currentUser = new User(uid);
    backend().respond('/api/transaction-delete.php', { status: 500 });
    await expect(new LuckyDrawUseCase().deleteTransaction('501')).rejects.toThrow();
  });
});

describe('getRemoteUser', () => {
  // The second text breaks off mid-object and the third parses to an array. Both are read as no
  // profile at all, so the lookup ends before its request.
  it.each([
    ['no stored profile', null],
    ['a stored text that is not JSON', '{"id":'],
    ['a stored profile of the wrong shape', '["u"]'],
  ])('yields absent and sends nothing with %s', async (_name, stored) => {
    if (stored !== null) fakeKeyValueStore.entries.set('user', stored);
    await expect(new LuckyDrawUseCase().getRemoteUser()).resolves.toBeNull();
    expect(backend().requests).toHaveLength(0);
  });

  it('yields the backend’s record without touching the current profile or the store', async () => {
    // The stored name differs from the backend's, so the names expected below can only come from
    // the reply.
    const stored = new User(uid, 'old name').jsonString;
    fakeKeyValueStore.entries.set('user', stored);
    const user = await new LuckyDrawUseCase().getRemoteUser();
    expect(user?.toJson()).toEqual({
      id: uid,
      firstName: 'สมชาย',
      lastName: 'ใจดี',
      phoneNumber: '0812345678',
      email: 'somchai@example.com',
      address: '',
    });
    expect(LuckyDrawUseCase.currentUser).toBeNull();
    expect(fakeKeyValueStore.entries.get('user')).toBe(stored);
  });
});

/*
 * Exercises the rules of the registration and transaction forms on the form objects alone, with no
 * screen rendered. Each table case builds a fresh form, writes values straight into it and calls
 * its check. The two tests of where the registration's user comes from turn on the constructor
 * flag: true gives a new user, false the one held in `LuckyDrawUseCase.currentUser`.
 */
import { AddTransaction } from './AddTransaction';
import { LuckyDrawRegister } from './LuckyDrawRegister';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';

describe('the registration form’s check', () => {
  const complete = {
    firstName: 'สมชาย',
    lastName: 'ใจดี',
    phoneNumber: '0812345678',
    email: 'a@b.c',
  };

  // Presence decides, not format: three spaces or an address without an at-sign pass, while null
  // and the empty string both fail.
  it.each([
    ['all four filled', {}, true],
    ['a first name of spaces', { firstName: '   ' }, true],
    ['an e-mail address without an at-sign', { email: 'somchai' }, true],
    ['no address (there is no field for it)', { address: null }, true],
    ['the first name never touched', { firstName: null }, false],
    ['the family name emptied', { lastName: '' }, false],
    ['the phone number emptied', { phoneNumber: '' }, false],
    ['the e-mail address never touched', { email: null }, false],
  ])('%s: %p', (_case, change, passes) => {
    const form = new LuckyDrawRegister(true);
    // `change` is assigned last, so its value wins over the complete profile's.
    Object.assign(form.user, complete, change);
    expect(form._validate()).toBe(passes);
  });

  it('starts a new registration with a fresh lower-case v4 id and nothing else', () => {
    const first = new LuckyDrawRegister(true).user;
    const second = new LuckyDrawRegister(true).user;
    expect(first.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second.id).not.toBe(first.id);
    // The id differs on every run, so it is nulled before comparing with a blank user.
    expect({ ...first.toJson(), id: null }).toEqual(new User().toJson());
  });

  it('edits the current profile itself, not a copy', () => {
    const current = new User('u-1', 'สมชาย');
    LuckyDrawUseCase.currentUser = current;
    // `toBe` compares identity: an equal copy would fail, since edits must reach the shared
    // profile.
    expect(new LuckyDrawRegister(false).user).toBe(current);
    LuckyDrawUseCase.currentUser = null;
  });
});

describe('the transaction form’s checks', () => {
  const form = (type: string | null, bank: string | null, amount: string | null) =>
    Object.assign(new AddTransaction(), { type, bank, amount });

  it.each([
    ['all three filled', ['ฝาก', 'ธนาคาร', '1,000'], true],
    ['a type and a bank of spaces', [' ', '  ', '1,000'], true],
    ['the type never touched', [null, 'ธนาคาร', '1,000'], false],
    ['the bank emptied', ['ฝาก', '', '1,000'], false],
    ['the amount emptied', ['ฝาก', 'ธนาคาร', ''], false],
    ['nothing touched', [null, null, null], false],
  ] as const)('complete with %s: %p', (_case, [type, bank, amount], passes) => {
    expect(form(type, bank, amount)._validate()).toBe(passes);
  });

  // The bound is inclusive: 500,000 passes and 500,001 does not.
  it.each([
    ['500,000', true],
    ['500,001', false],
    ['0', true],
    ['9,007,199,254,740,991', false],
  ])('the amount %s is within the bound: %p', (amount, passes) => {
    expect(form('ฝาก', 'ธนาคาร', amount)._validateAmount()).toBe(passes);
  });
});

/*
 * Checks how transaction replies are decoded and how their dates and amounts are displayed. The
 * first group builds single transactions from a valid template with one field changed; the second
 * decodes whole replies, either the demo fixture or JSON text. Together they fix which malformed
 * values make decoding throw and which fall back to "0", 0 or an empty list.
 */
import { fixture } from '../../test-support/backend';
import { parseJson } from '../core/json';
import { Transaction, TransactionData } from './Transaction';

/**
 * The given fields are spread last, so they replace the template's values, even with undefined or
 * null.
 */
const transaction = (fields: Record<string, unknown>) =>
  Transaction.fromJson({
    id: '1',
    bank: 'ธนาคาร',
    type: 'ฝาก',
    amount: '100',
    create_date_time: '2021-10-09 14:05:00',
    ...fields,
  });

describe('transaction', () => {
  // 14:05 loses its 12 hours and shows as 02.05. Noon and midnight are both held as hour 0 and
  // shown as 12, so 12:30 and 00:30 give the same text.
  it.each([
    ['2021-10-09 14:05:00', '09 ต.ค. 2021 02.05'],
    ['2021-10-09 12:30:00', '09 ต.ค. 2021 12.30'],
    ['2021-10-09 00:30:00', '09 ต.ค. 2021 12.30'],
    ['2021-01-31 09:07:59.123456', '31 ม.ค. 2021 09.07'],
    ['2021-12-01 23:59:00', '01 ธ.ค. 2021 11.59'],
    ['2024-05-06 11:00:00', '06 พ.ค. 2024 11.00'],
  ])('created at %s displays as %s', (createdAt, display) => {
    expect(transaction({ create_date_time: createdAt }).createdDateFormat).toBe(display);
  });

  // The displayed text would not reveal this, since formatting turns hour 0 back into 12; the
  // decoded field is compared instead.
  it('takes hour 12 of the backend’s 12-hour field as hour 0', () => {
    expect(transaction({ create_date_time: '2021-10-09 12:30:00' }).createdDate).toEqual({
      year: 2021,
      month: 10,
      day: 9,
      hour: 0,
      minute: 30,
      second: 0,
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a date without time', '2021-10-09'],
    ['another layout', '09/10/2021 14:05:00'],
    ['a number', 20211009],
  ])('fails to decode when create_date_time is %s', (_name, value) => {
    expect(() => transaction({ create_date_time: value })).toThrow();
  });

  // The type is not kept on the transaction, yet a type that is not text still fails the decoding.
  it.each([
    ['type', 5],
    ['id', 501],
    ['amount', 12500],
    ['bank', true],
  ])('fails to decode when %s is not text', (key, value) => {
    expect(() => transaction({ [key]: value })).toThrow();
  });

  // Digits are grouped from a leading group of one to three: 1500000 has seven, so "1" comes
  // first, then "500" and "000". Text that already holds a comma or a decimal point is no whole
  // number and shows as "0".
  it.each([
    ['1500000', '1,500,000'],
    ['100', '100'],
    ['1000', '1,000'],
    ['-12500', '-12,500'],
    [' +42 ', '42'],
    ['', '0'],
    ['1000.50', '0'],
    ['1,000', '0'],
    ['สิบ', '0'],
    [null, '0'],
  ])('an amount of %p displays as %s', (amount, display) => {
    expect(transaction({ amount }).amountDisplay).toBe(display);
  });
});

describe('transaction data', () => {
  // The project's own parseJson is used because JSON.parse would turn 12 and 12.0 into the same
  // number, and the tests below depend on the difference.
  const decode = (text: string) => TransactionData.fromJson(parseJson(text));

  it('decodes the demo reply in reply order', () => {
    const data = TransactionData.fromJson(fixture('/api/transaction.php'));
    expect(data.transactions.map((t) => [t.id, t.amountDisplay, t.createdDateFormat])).toEqual([
      ['501', '12,500', '09 ต.ค. 2021 02.05'],
      ['502', '1,500,000', '09 ต.ค. 2021 12.30'],
    ]);
    expect([data.coin, data.all_coin]).toEqual([13, 100]);
  });

  it.each([
    ['the text "12"', '{"all_coin":"12"}', 12],
    ['the integer 12', '{"all_coin":12}', 12],
    ['the number 12.0', '{"all_coin":12.0}', 0],
    ['the number 1.2e1', '{"all_coin":1.2e1}', 0],
    ['missing', '{}', 0],
    ['an array', '{"all_coin":[12]}', 0],
  ])('all_coin given as %s decodes to %p', (_name, text, allCoin) => {
    expect(decode(text).all_coin).toBe(allCoin);
  });

  // coin is stricter than all_coin: text is refused even when it holds digits. One bad transaction
  // fails the whole reply instead of being skipped.
  it.each([
    ['all_coin as a text of letters', '{"all_coin":"twelve"}'],
    ['coin as text', '{"coin":"5"}'],
    ['coin as a real number', '{"coin":5.0}'],
    ['one transaction that does not decode', '{"transactions":[{"create_date_time":"x"}]}'],
    ['a transaction that is not an object', '{"transactions":["501"]}'],
  ])('fails with %s', (_name, text) => {
    expect(() => decode(text)).toThrow();
  });

  it.each([
    ['null', '{"transactions":null}'],
    ['an object', '{"transactions":{}}'],
    ['text', '{"transactions":"none"}'],
  ])('reads transactions given as %s as an empty list, and a missing coin as 0', (_name, text) => {
    expect(decode(text)).toEqual({ transactions: [], coin: 0, all_coin: 0 });
  });
});

import { asObject, parseJson, readText } from '../core/json';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { newUuid } from '../platform/uuid';
import type { TransactionData } from './Transaction';

/** The three texts of the transaction form, as its fields show them. */
export interface AttemptValues {
  readonly type: string | null;
  readonly bank: string | null;
  readonly amount: string | null;
}

/**
 * One transaction the visitor means to record. `draft`: nothing sent yet. `sent`: sent at
 * least once without a confirmation (the reply was lost, or refused). `recorded`: found in the
 * visitor's list after its reply was lost; the visitor never saw it succeed.
 */
export interface Attempt extends AttemptValues {
  readonly id: string;
  /** The visitor it belongs to. */
  readonly uid: string;
  readonly state: 'draft' | 'sent' | 'recorded';
}

/** What the visitor's transaction list says about a sent attempt. */
export type AttemptCheck = 'none' | 'recorded' | 'missing' | 'unknown';

const storeKey = 'transactionAttempt';

const sameValues = (a: AttemptValues, b: AttemptValues) =>
  a.type === b.type && a.bank === b.bank && a.amount === b.amount;

const isEmpty = (v: AttemptValues) => !v.type && !v.bank && !v.amount;

function decode(text: string | null): Attempt | null {
  if (text === null) return null;
  try {
    const o = asObject(parseJson(text));
    const id = readText(o, 'id');
    const uid = readText(o, 'uid');
    const state = readText(o, 'state');
    if (!id || !uid || (state !== 'draft' && state !== 'sent' && state !== 'recorded')) return null;
    const values = { type: readText(o, 'type'), bank: readText(o, 'bank') };
    return { id, uid, state, ...values, amount: readText(o, 'amount') };
  } catch {
    return null;
  }
}

/**
 * The visitor's transaction attempts. An attempt's id is made when the form is first filled and
 * is kept, with its values, in the device's store until the backend confirms it, so that a
 * resend after a lost reply, a reload or a restart carries the same id and is recorded once.
 * A confirmed attempt is finished: the next send, even of equal values, is a new attempt.
 *
 * One attempt is kept at a time. Changing the values of a sent one makes another transaction
 * of them (the visitor corrected it); the backend never sees one id with two sets of values.
 */
export class TransactionAttempts {
  private current: Attempt | null = null;
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  /** The attempt kept on the device, read once per run; null when there is none. */
  async load(): Promise<Attempt | null> {
    this.loaded ??= getItem(storeKey).then(
      (text) => {
        // An edit made while the store was being read is newer.
        this.current ??= decode(text);
      },
      // A store that cannot be read keeps attempts for this run only.
      () => {},
    );
    await this.loaded;
    return this.current;
  }

  /** The attempt of `uid` still to be confirmed, or null (a recorded one is finished). */
  async pending(uid: string): Promise<Attempt | null> {
    const attempt = await this.load();
    return attempt && attempt.uid === uid && attempt.state !== 'recorded' ? attempt : null;
  }

  /** The form's values changed: the attempt's id is made now, or kept while nothing was sent. */
  async edit(uid: string, values: AttemptValues): Promise<void> {
    const attempt = await this.load();
    if (attempt && attempt.uid === uid && sameValues(attempt, values)) return;
    if (attempt?.state === 'draft' && attempt.uid === uid) {
      this.put(isEmpty(values) ? null : { ...attempt, ...values });
    } else if (!isEmpty(values)) {
      this.put({ id: newUuid(), uid, state: 'draft', ...values });
    } else if (attempt?.state !== 'recorded') {
      this.put(null);
    }
  }

  /**
   * The attempt to send for these values: the kept one while its values are these, otherwise
   * a new one. `recorded` when they are those of an attempt found recorded after its reply was
   * lost: the visitor is asked before the same transaction is added once more.
   */
  async forSend(
    uid: string,
    values: AttemptValues,
    options: { again?: boolean } = {},
  ): Promise<Attempt | 'recorded'> {
    const attempt = await this.load();
    if (attempt && attempt.uid === uid && sameValues(attempt, values)) {
      if (attempt.state !== 'recorded') return attempt;
      if (!options.again) return 'recorded';
    }
    const made: Attempt = { id: newUuid(), uid, state: 'draft', ...values };
    this.put(made);
    return made;
  }

  /** Kept as sent before the request goes out, so that a stop during the send is covered. */
  async markSent(attempt: Attempt): Promise<void> {
    if (this.current?.id !== attempt.id || this.current.state === 'sent') return;
    this.put({ ...this.current, state: 'sent' });
    await this.writes;
  }

  /** The backend confirmed the attempt: it is finished and its id never sent again. */
  async confirm(id: string): Promise<void> {
    if (this.current?.id === id) this.put(null);
    await this.writes;
  }

  /** The visitor let the kept attempt go. */
  async discard(): Promise<void> {
    this.put(null);
    await this.writes;
  }

  /**
   * Asks the visitor's transaction list about a sent attempt of `uid`: `recorded` finishes it,
   * `missing` leaves it to be sent again under the same id, `unknown` when the list could not
   * be read. `none` when no sent attempt is kept.
   */
  async check(uid: string, readList: () => Promise<TransactionData | null>): Promise<AttemptCheck> {
    const attempt = await this.load();
    if (!attempt || attempt.uid !== uid || attempt.state !== 'sent') return 'none';
    const data = await readList();
    if (data === null) return 'unknown';
    // A send or an edit made meanwhile is newer than the list.
    if (this.current !== attempt) return 'none';
    const id = attempt.id.toLowerCase();
    if (!data.transactions.some((t) => t.requestId?.toLowerCase() === id)) return 'missing';
    this.put({ ...attempt, state: 'recorded' });
    await this.writes;
    return 'recorded';
  }

  /** Store writes go one after another, in the order made; a failed one keeps memory's copy. */
  private put(attempt: Attempt | null): void {
    this.current = attempt;
    const text = attempt && JSON.stringify(attempt);
    this.writes = this.writes
      .then(() => (text === null ? removeItem(storeKey) : setItem(storeKey, text)))
      .catch(() => {});
  }

  /** Forgets what was read, as a new run of the app would (tests). */
  reloadForTests(): void {
    this.current = null;
    this.loaded = null;
  }
}

export const transactionAttempts = new TransactionAttempts();

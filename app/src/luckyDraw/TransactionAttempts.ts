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

const storeKey = 'transactionAttempts';
/** Attempts kept at most, the latest first to stay. */
const MAX_KEPT = 5;
// expo-secure-store may refuse values over 2,048 bytes: older attempts give way to newer ones.
const MAX_STORED_BYTES = 2_048;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const sameValues = (a: AttemptValues, b: AttemptValues) =>
  a.type === b.type && a.bank === b.bank && a.amount === b.amount;

const isEmpty = (v: AttemptValues) => !v.type && !v.bank && !v.amount;

function decodeOne(json: unknown): Attempt | null {
  try {
    const o = asObject(json);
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

function decode(text: string | null): Attempt[] {
  if (text === null) return [];
  try {
    const json = parseJson(text);
    if (!Array.isArray(json)) return [];
    return json.map(decodeOne).filter((a): a is Attempt => a !== null);
  } catch {
    return [];
  }
}

/**
 * The visitor's transaction attempts. An attempt's id is made when the form is first filled and
 * is kept, with its values, in the device's store until the backend confirms it, so that a
 * resend after a lost reply, a reload or a restart carries the same id and is recorded once.
 * A confirmed attempt is finished: the next send, even of equal values, is a new attempt.
 *
 * A sent attempt's values never change: the backend must never see one id with two sets of
 * values. Editing them starts a draft beside it, and typing the sent values again (clearing a
 * field and retyping it, say) finds the sent attempt again. At most one draft is kept.
 */
export class TransactionAttempts {
  /** Oldest first; the last one that is not recorded is the form's. */
  private kept: Attempt[] = [];
  private loaded: Promise<void> | null = null;
  private changedBeforeLoad = false;
  private writes: Promise<void> = Promise.resolve();
  private writeQueued = false;

  private async load(): Promise<void> {
    this.loaded ??= getItem(storeKey).then(
      (text) => {
        // Changes made while the store was being read are newer.
        if (!this.changedBeforeLoad) this.kept = decode(text);
      },
      // A store that cannot be read keeps attempts for this run only.
      () => {},
    );
    await this.loaded;
  }

  /** The attempt of `uid` the form should hold, still to be confirmed; null when none. */
  async pending(uid: string): Promise<Attempt | null> {
    await this.load();
    const mine = this.kept.filter((a) => a.uid === uid && a.state !== 'recorded');
    return mine[mine.length - 1] ?? null;
  }

  /** The form's values changed: a draft's id is made now and kept while nothing was sent. */
  async edit(uid: string, values: AttemptValues): Promise<void> {
    await this.load();
    const mine = this.kept.filter((a) => a.uid === uid);
    const match = mine.find((a) => a.state !== 'recorded' && sameValues(a, values));
    const draft = mine.find((a) => a.state === 'draft');
    let next: Attempt[];
    if (match) {
      next = [...mine.filter((a) => a !== match && a.state !== 'draft'), match];
    } else if (isEmpty(values)) {
      next = mine.filter((a) => a.state !== 'draft');
    } else if (draft) {
      next = [...mine.filter((a) => a !== draft), { ...draft, ...values }];
    } else {
      next = [...mine, { id: newUuid(), uid, state: 'draft', ...values }];
    }
    if (!sameList(next, this.kept)) this.put(next);
    await this.writes;
  }

  /**
   * The attempt to send for these values: the kept one of these values, otherwise a new one.
   * `recorded` when they are those of an attempt found recorded after its reply was lost: the
   * visitor is asked before the same transaction is added once more (`again`).
   */
  async forSend(
    uid: string,
    values: AttemptValues,
    options: { again?: boolean } = {},
  ): Promise<Attempt | 'recorded'> {
    await this.load();
    const mine = this.kept.filter((a) => a.uid === uid);
    const same = (state: Attempt['state']) =>
      mine.find((a) => a.state === state && sameValues(a, values));
    const sent = same('sent');
    if (sent) return sent;
    const recorded = same('recorded');
    if (recorded && !options.again) return 'recorded';
    const made = same('draft') ?? { id: newUuid(), uid, state: 'draft', ...values };
    this.put([...mine.filter((a) => a !== recorded && a.state !== 'draft'), made]);
    await this.writes;
    return made;
  }

  /** Kept as sent before the request goes out, so that a stop during the send is covered. */
  async markSent(attempt: Attempt): Promise<void> {
    await this.load();
    const found = this.kept.find((a) => a.id === attempt.id);
    if (found?.state === 'draft') {
      this.put(this.kept.map((a) => (a === found ? { ...found, state: 'sent' } : a)));
    }
    await this.writes;
  }

  /** The backend confirmed the attempt: it is finished and its id never sent again. */
  async confirm(id: string): Promise<void> {
    await this.load();
    if (this.kept.some((a) => a.id === id)) this.put(this.kept.filter((a) => a.id !== id));
    await this.writes;
  }

  /**
   * Asks the visitor's transaction list about the sent attempts of `uid`: those found are
   * finished (`recorded`), the others are left to be sent again under the same id (`missing`);
   * `unknown` when the list could not be read, `none` when nothing sent is kept. The answer is
   * the one about the latest sent attempt.
   */
  async check(uid: string, readList: () => Promise<TransactionData | null>): Promise<AttemptCheck> {
    await this.load();
    if (!this.kept.some((a) => a.uid === uid && a.state === 'sent')) return 'none';
    const data = await readList();
    if (data === null) return 'unknown';
    // A backend that lists no attempt ids cannot say that an attempt is missing.
    const saysIds = data.transactions.length === 0 || data.transactions.some((t) => t.requestId);
    if (!saysIds) return 'unknown';
    const listed = new Set(data.transactions.map((t) => t.requestId?.toLowerCase()));
    // Read again after the wait: a send or an edit made meanwhile stays as it is.
    const sent = this.kept.filter((a) => a.uid === uid && a.state === 'sent');
    const latest = sent[sent.length - 1];
    if (!latest) return 'none';
    const found = sent.filter((a) => listed.has(a.id.toLowerCase()));
    if (found.length > 0) {
      this.put(this.kept.map((a) => (found.includes(a) ? { ...a, state: 'recorded' } : a)));
      await this.writes;
    }
    return found.includes(latest) ? 'recorded' : 'missing';
  }

  /**
   * Store writes go one after another; a write waiting its turn takes the latest state, so the
   * keystrokes made during a slow keychain write cost one write more, not one each. A failed
   * write keeps memory's copy.
   */
  private put(next: Attempt[]): void {
    this.changedBeforeLoad = true;
    const kept = next.slice(-MAX_KEPT);
    // Recorded ones go first (they only guard an equal entry), then the oldest.
    while (kept.length > 1 && utf8Length(JSON.stringify(kept)) > MAX_STORED_BYTES) {
      const recorded = kept.findIndex((a) => a.state === 'recorded');
      kept.splice(recorded >= 0 && recorded < kept.length - 1 ? recorded : 0, 1);
    }
    this.kept = kept;
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes
      .then(() => {
        this.writeQueued = false;
        const text = this.kept.length === 0 ? null : JSON.stringify(this.kept);
        return text === null ? removeItem(storeKey) : setItem(storeKey, text);
      })
      .catch(() => {});
  }

  /** Forgets what was read, as a new run of the app would (tests). */
  reloadForTests(): void {
    this.kept = [];
    this.loaded = null;
    this.changedBeforeLoad = false;
    this.writeQueued = false;
  }
}

function sameList(a: readonly Attempt[], b: readonly Attempt[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export const transactionAttempts = new TransactionAttempts();

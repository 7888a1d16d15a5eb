import { apiClient, HttpStatusError, orFailure } from '../core/http';
import { asObject, parseJson, parseWholeNumber, readText } from '../core/json';
import { LuckyDrawFirstPageSignals } from '../core/signals';
import { getItem, setItem } from '../platform/keyValueStore';
import { LuckyDraw } from './LuckyDraw';
import { TransactionData } from './Transaction';
import { RemoteUser, User } from './User';

const storeKey = 'user';

/**
 * What the backend says about the stored profile. Only `disowned` (its "No data" answer) means
 * that the visitor is not registered; `failed` (no answer, time-out, an error status, a reply
 * that does not decode) says nothing about the visitor, and `unreadable` means the phone could
 * not read its own store (an iPhone's keychain before the first unlock).
 */
export type ProfileLookup =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | { kind: 'disowned'; local: User }
  | { kind: 'found'; local: User; remote: User }
  | { kind: 'failed'; local: User };

/** A 400 or 413: the backend refused what the form holds, and would again. */
export function isFormRefusal(error: unknown): boolean {
  const cause = error instanceof Error && !(error instanceof HttpStatusError) ? error.cause : error;
  return cause instanceof HttpStatusError && (cause.status === 400 || cause.status === 413);
}

/**
 * A send whose outcome the phone cannot know: no reply (no connection, time-out, a reset), a
 * server error, or a reply that could not be read. The backend may have recorded it.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause === undefined) return false;
  return !(cause instanceof HttpStatusError) || cause.status >= 500;
}

function statusIsOk(body: unknown): boolean {
  return readText(asObject(body, 'reply'), 'status') === 'OK';
}

/** Requests of the coin campaign, and the profile kept on the phone. */
export class LuckyDrawUseCase {
  /** The registered visitor's profile, shared by reference; null when nobody is registered. */
  static currentUser: User | null = null;

  getLuckyDraw(): Promise<LuckyDraw | null> {
    return orFailure(null, async () =>
      LuckyDraw.fromJson(await apiClient.get('/api/lucky-draw.php')),
    );
  }

  getLocalUser(): Promise<User | null> {
    return this.readLocalUser().then((user) => (user === 'unreadable' ? null : user));
  }

  /**
   * The stored profile; null when nothing usable is stored, 'unreadable' when the store itself
   * could not be read (the profile may well be there).
   */
  async readLocalUser(): Promise<User | null | 'unreadable'> {
    let text: string | null;
    try {
      text = await getItem(storeKey);
    } catch {
      return 'unreadable';
    }
    return text === null ? null : orFailure(null, async () => User.fromJson(parseJson(text)));
  }

  /** The backend's record of the stored profile; sends nothing when no profile is stored. */
  async getRemoteUser(): Promise<User | null> {
    const lookup = await this.lookUpProfile();
    return lookup.kind === 'found' ? lookup.remote : null;
  }

  /** The stored profile and the backend's answer about it, told apart (see ProfileLookup). */
  async lookUpProfile(): Promise<ProfileLookup> {
    return this.lookUpStored(await this.readLocalUser());
  }

  /** `lookUpProfile` for a stored profile already read (`readLocalUser`'s answer). */
  async lookUpStored(local: User | null | 'unreadable'): Promise<ProfileLookup> {
    if (local === null) return { kind: 'none' };
    if (local === 'unreadable') return { kind: 'unreadable' };
    try {
      const reply = asObject(await apiClient.get('/api/profile.php', [['uid', local.id]]));
      if (reply.msg === 'No data') return { kind: 'disowned', local };
      const remote = RemoteUser.fromJson(reply).toUser();
      // A record of another visitor, or of none, is no answer about this one.
      if (remote.id?.toLowerCase() !== local.id?.toLowerCase()) return { kind: 'failed', local };
      return { kind: 'found', local, remote };
    } catch {
      return { kind: 'failed', local };
    }
  }

  /** Replaces the stored profile without registering it (the backend's own copy, say). */
  async storeUser(user: User): Promise<void> {
    await setItem(storeKey, user.jsonString);
  }

  /**
   * Stores the profile, registers it and makes it current. Rejects only when the store
   * write fails; a failed registration does not stop the save.
   */
  async saveUser(user: User): Promise<true> {
    await this.storeUser(user);
    await this.register(user);
    LuckyDrawUseCase.currentUser = user;
    return true;
  }

  register(user: User): Promise<true | null> {
    return this.registerOutcome(user).then((outcome) => (outcome === 'registered' ? true : null));
  }

  /**
   * `register` with its failures told apart: 'refused' when the backend refused the form
   * itself (400 or 413: trying again cannot help), 'failed' for everything else.
   */
  async registerOutcome(user: User): Promise<'registered' | 'refused' | 'failed'> {
    try {
      const reply = await apiClient.postForm('/api/register.php', [
        ['name', user.firstName],
        ['lastname', user.lastName],
        ['mobile', user.phoneNumber],
        ['email', user.email],
        ['address', user.address],
        ['uid', user.id],
      ]);
      if (!statusIsOk(reply)) throw new Error('register failed');
      return 'registered';
    } catch (error) {
      return isFormRefusal(error) ? 'refused' : 'failed';
    }
  }

  /**
   * Rejects on every failure; the caller shows a message. `requestId`, the phone's id of this
   * attempt, goes after the four fields: our backend records one transaction per id, so a
   * resend after a lost reply is not counted twice.
   */
  async addTransaction(
    amount: string,
    bank: string | null,
    type: string | null,
    requestId: string | null = null,
  ): Promise<true> {
    const value = parseWholeNumber(amount.split(',').join(''));
    if (value === null) throw new Error('amount is not a whole number');
    const user = LuckyDrawUseCase.currentUser;
    if (!user) throw new Error('no registered visitor');
    let ok: boolean;
    try {
      const reply = await apiClient.postForm('/api/transaction-add.php', [
        ['type', type],
        ['bank', bank],
        ['amount', value.toString()],
        ['uid', user.id],
        ['request_id', requestId],
      ]);
      ok = statusIsOk(reply);
    } catch (cause) {
      throw new Error('add transaction failed', { cause });
    }
    if (!ok) throw new Error('add transaction failed');
    LuckyDrawFirstPageSignals.updateProfile.publish(true);
    return true;
  }

  /** The reply body as decoded, unexamined; null without a profile; rejects on failure. */
  async deleteTransaction(id: string): Promise<unknown> {
    const user = LuckyDrawUseCase.currentUser;
    if (!user) return null;
    return apiClient.get('/api/transaction-delete.php', [
      ['uid', user.id],
      ['id', id],
    ]);
  }

  async getTransaction(): Promise<TransactionData | null> {
    const user = LuckyDrawUseCase.currentUser;
    if (!user) return null;
    return orFailure(null, async () =>
      TransactionData.fromJson(
        await apiClient.get('/api/transaction.php', [['uid', user.id]], { exactNumbers: true }),
      ),
    );
  }

  getQRCode(): Promise<string | null> {
    return orFailure(null, async () =>
      readText(asObject(await apiClient.get('/api/qrcode.php')), 'qrcode'),
    );
  }
}

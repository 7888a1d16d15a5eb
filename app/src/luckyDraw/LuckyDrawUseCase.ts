import { apiClient, orFailure } from '../core/http';
import { asObject, parseJson, parseWholeNumber, readText } from '../core/json';
import { LuckyDrawFirstPageSignals } from '../core/signals';
import { getItem, setItem } from '../platform/keyValueStore';
import { LuckyDraw } from './LuckyDraw';
import { TransactionData } from './Transaction';
import { RemoteUser, User } from './User';

const storeKey = 'user';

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
    return orFailure(null, async () => {
      const text = await getItem(storeKey);
      return text === null ? null : User.fromJson(parseJson(text));
    });
  }

  /** The backend's record of the stored profile; sends nothing when no profile is stored. */
  async getRemoteUser(): Promise<User | null> {
    const local = await this.getLocalUser();
    if (!local) return null;
    return orFailure(null, async () => {
      const reply = asObject(await apiClient.get('/api/profile.php', [['uid', local.id]]));
      if (reply.msg === 'No data') return null;
      return RemoteUser.fromJson(reply).toUser();
    });
  }

  /**
   * Stores the profile, registers it and makes it current. Rejects only when the store
   * write fails; a failed registration does not stop the save.
   */
  async saveUser(user: User): Promise<true> {
    await setItem(storeKey, user.jsonString);
    await this.register(user);
    LuckyDrawUseCase.currentUser = user;
    return true;
  }

  register(user: User): Promise<true | null> {
    return orFailure(null, async () => {
      const reply = await apiClient.postForm('/api/register.php', [
        ['name', user.firstName],
        ['lastname', user.lastName],
        ['mobile', user.phoneNumber],
        ['email', user.email],
        ['address', user.address],
        ['uid', user.id],
      ]);
      if (!statusIsOk(reply)) throw new Error('register failed');
      return true as const;
    });
  }

  /** Rejects on every failure; the caller shows a message. */
  async addTransaction(amount: string, bank: string | null, type: string | null): Promise<true> {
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

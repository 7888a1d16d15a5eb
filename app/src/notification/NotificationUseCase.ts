import { freshOr, type KeptRequest } from '../core/firstAnswer';
import { apiClient, MalformedJsonError, orFailure } from '../core/http';
import { asObject, decodeList, readInteger } from '../core/json';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import { Notification } from './Notification';

// Read when each request is built; with nobody registered the bare name `uid` is sent.
function uid(): string | null {
  return LuckyDrawUseCase.currentUser?.id ?? null;
}

/** The visitor's notification history, read marks and unread count. */
export class NotificationUseCase {
  /** GET `/api/notification.php` for the current visitor; answers kept on the device. */
  static history(): KeptRequest<Notification[]> {
    return {
      path: '/api/notification.php',
      query: [['uid', uid()]],
      decode: (reply) => decodeList(asObject(reply).content, Notification.fromJson, 'content'),
    };
  }

  getNotificationHistory(): Promise<Notification[]> {
    return freshOr([], NotificationUseCase.history());
  }

  getBadge(): Promise<number> {
    return orFailure(0, async () => {
      const reply = asObject(
        await apiClient.get('/api/notification-unread.php', [['uid', uid()]], {
          exactNumbers: true,
        }),
      );
      return readInteger(reply, 'total') ?? 0;
    });
  }

  /** Always true; only a success status makes the shell re-read the badge. */
  async setReadNotification(notificationId: string | null): Promise<true> {
    try {
      await apiClient.get('/api/notification-read.php', [
        ['uid', uid()],
        ['notification-id', notificationId],
      ]);
    } catch (error) {
      // The body is not examined: a success status whose body does not parse still counts.
      if (!(error instanceof MalformedJsonError)) return true;
    }
    HomeBottomNavigationBarSignals.refreshBadge.publish(true);
    return true;
  }
}

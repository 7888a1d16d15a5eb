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
  getNotificationHistory(): Promise<Notification[]> {
    return orFailure([], async () => {
      const reply = asObject(await apiClient.get('/api/notification.php', [['uid', uid()]]));
      return decodeList(reply.content, Notification.fromJson, 'content');
    });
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

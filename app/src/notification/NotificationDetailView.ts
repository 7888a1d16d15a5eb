import type { Notification } from './Notification';
import { NotificationUseCase } from './NotificationUseCase';

/**
 * One notification's screen object. Creating it marks the notification read, so every opening
 * (from the list or from a tapped push) sends the read mark once.
 */
export class NotificationDetailView {
  constructor(readonly notification: Notification) {
    void this._setBadge();
  }

  /** The read mark; on success the request publishes the badge refresh itself. */
  async _setBadge(): Promise<void> {
    await new NotificationUseCase().setReadNotification(this.notification.id);
  }
}

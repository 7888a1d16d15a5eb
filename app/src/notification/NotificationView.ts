import type { Notification } from './Notification';

/**
 * The Notification tab's screen object, created once by the shell. The list lives here rather
 * than in the component so it survives the component being re-created.
 */
export class NotificationView {
  /** Absent until the first fetch has completed. */
  notifications: Notification[] | null = null;

  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;
}

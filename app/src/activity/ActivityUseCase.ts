/*
 * Pairs the activities path with the decoding of its reply, for a screen to load itself or for
 * `getActivities` to await as a plain list.
 */
import { freshOr, type KeptRequest } from '../core/firstAnswer';
import { asObject, decodeList } from '../core/json';
import { Activity } from './Activity';

export class ActivityUseCase {
  /** GET `/api/activities.php`: the `category` list; answers kept on the device. */
  static readonly activities: KeptRequest<Activity[]> = {
    path: '/api/activities.php',
    decode: (reply) => decodeList(asObject(reply).category, Activity.fromJson, 'category'),
  };

  getActivities(): Promise<Activity[]> {
    return freshOr([], ActivityUseCase.activities);
  }
}

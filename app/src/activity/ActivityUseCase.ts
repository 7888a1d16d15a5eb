/*
 * Asks the backend for the activity categories and decodes them; a failure or a reply that is not
 * an object gives an empty list.
 */
import { apiClient, orFailure } from '../core/http';
import { decodeList, isObject } from '../core/json';
import { Activity } from './Activity';

export class ActivityUseCase {
  getActivities(): Promise<Activity[]> {
    return orFailure([], async () => {
      const reply = await apiClient.get('/api/activities.php');
      return isObject(reply) ? decodeList(reply.category, Activity.fromJson, 'category') : [];
    });
  }
}

/*
 * Fetches the calendar and decodes its entries; a failed request or one undecodable entry gives an
 * empty list, not a rejection.
 */
import { apiClient, orFailure } from '../core/http';
import { decodeList, isObject } from '../core/json';
import { Calendar } from './Calendar';

export class CalendarUseCase {
  getCalendar(): Promise<Calendar[]> {
    return orFailure([], async () => {
      const reply = await apiClient.get('/api/calendar.php');
      return isObject(reply) ? decodeList(reply.content, Calendar.fromJson, 'content') : [];
    });
  }
}

import type { KeptRequest } from '../core/firstAnswer';
import { freshOr } from '../core/firstAnswer';
import { asObject, decodeList } from '../core/json';
import { Calendar } from './Calendar';

export class CalendarUseCase {
  /** GET `/api/calendar.php`: the `content` list; its answers are kept on the device. */
  static readonly calendar: KeptRequest<Calendar[]> = {
    path: '/api/calendar.php',
    decode: (reply) => decodeList(asObject(reply).content, Calendar.fromJson, 'content'),
  };

  getCalendar(): Promise<Calendar[]> {
    return freshOr([], CalendarUseCase.calendar);
  }
}

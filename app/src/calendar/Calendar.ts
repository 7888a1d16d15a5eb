/*
 * Holds one calendar entry as four read-only texts, decoded from JSON, where a missing key or null
 * becomes null.
 */
import { asObject, checkText, readText } from '../core/json';

/** One calendar entry; members are named after the backend's keys. */
export class Calendar {
  readonly title1: string | null;
  readonly title2: string | null;
  readonly 'date-text': string | null;
  readonly 'month-text': string | null;

  constructor(
    title1: string | null,
    title2: string | null,
    dateText: string | null,
    monthText: string | null,
  ) {
    this.title1 = title1;
    this.title2 = title2;
    this['date-text'] = dateText;
    this['month-text'] = monthText;
  }

  static fromJson(json: unknown): Calendar {
    const o = asObject(json, 'calendar entry');
    // The record does not keep these three, but a non-text value in one still throws, which makes
    // decodeList fail the whole list.
    checkText(o, ['picture1', 'id', 'name']);
    return new Calendar(
      readText(o, 'title1'),
      readText(o, 'title2'),
      readText(o, 'date-text'),
      readText(o, 'month-text'),
    );
  }
}

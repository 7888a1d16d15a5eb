import { asObject, checkText, readBoolean, readText } from '../core/json';

/** One information page of the event tab; shown only when `isDisplay` is true. */
export class EventPage {
  constructor(
    readonly name: string | null,
    readonly isDisplay: boolean | null,
  ) {}

  static fromJson(json: unknown): EventPage {
    const o = asObject(json, 'page');
    checkText(o, ['apiUrl']);
    return new EventPage(readText(o, 'name'), readBoolean(o, 'isDisplay'));
  }
}

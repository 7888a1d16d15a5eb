/*
 * Turns the decoded contact reply into a read-only record of five texts, each of which may be
 * null.
 */
import { asObject, checkText, readText } from '../core/json';

/** The organiser's contact details. The follow-us links are app settings, not kept here. */
export class ContactUs {
  constructor(
    readonly company_name: string | null,
    readonly address: string | null,
    readonly company_phone: string | null,
    readonly company_phone_ext: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: unknown): ContactUs {
    const o = asObject(json, 'contact');
    // These five link fields are checked with the rest of the reply, but their values are not
    // passed on to the record.
    checkText(o, ['line_id', 'facebook_url', 'twitter_url', 'line_url', 'youtube_url']);
    return new ContactUs(
      readText(o, 'company_name'),
      readText(o, 'address'),
      readText(o, 'company_phone'),
      readText(o, 'company_phone_ext'),
      readText(o, 'email'),
    );
  }
}

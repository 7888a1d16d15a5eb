import { asObject, checkText, readText } from '../core/json';

/** One activity category: a tab whose page is a web page of the organiser. */
export class Activity {
  constructor(
    readonly name: string | null,
    readonly webview: string | null,
    readonly shareUrl: string | null,
  ) {}

  static fromJson(json: unknown): Activity {
    const o = asObject(json, 'activity');
    checkText(o, ['id', 'picture1', 'title1', 'title2', 'detail']);
    return new Activity(readText(o, 'name'), readText(o, 'webview'), readText(o, 'share_url'));
  }
}

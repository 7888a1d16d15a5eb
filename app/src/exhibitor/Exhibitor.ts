import { asObject, checkText, decodeList, readText } from '../core/json';
import { Booth } from './Booth';

/** One category of exhibitors, shown as one tab. Its `content` must be a list of booths. */
export class Exhibitor {
  constructor(
    readonly name: string | null,
    readonly booths: Booth[],
  ) {}

  static fromJson(json: unknown): Exhibitor {
    const o = asObject(json, 'category');
    checkText(o, ['id', 'picture1', 'title1', 'title2', 'detail', 'webview', 'share_url']);
    return new Exhibitor(readText(o, 'name'), decodeList(o.content, Booth.fromJson, 'content'));
  }
}

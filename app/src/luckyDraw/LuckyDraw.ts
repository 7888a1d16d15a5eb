/*
 * Reads one nullable page text from the campaign's JSON: the first `content` entry's `webview`, or
 * null for an empty list.
 */
import { asArray, asObject, readText } from '../core/json';

/** The campaign's information page. */
export class LuckyDraw {
  constructor(readonly webview: string | null) {}

  static fromJson(json: unknown): LuckyDraw {
    const content = asArray(asObject(json, 'lucky draw').content, 'content');
    if (content.length === 0) return new LuckyDraw(null);
    return new LuckyDraw(readText(asObject(content[0], 'content[0]'), 'webview'));
  }
}

/*
 * Turns one JSON booth entry into a row's data, where a text may be null but a numeric `booth`
 * fails the whole load.
 */
import { asObject, checkText, readText } from '../core/json';

/** One exhibitor within a category. */
export class Booth {
  constructor(
    readonly name: string | null,
    readonly picture1: string | null,
    readonly booth: string | null,
  ) {}

  static fromJson(json: unknown): Booth {
    const o = asObject(json, 'booth');
    checkText(o, ['id', 'webview', 'share_url']);
    return new Booth(readText(o, 'name'), readText(o, 'picture1'), readText(o, 'booth'));
  }
}

import { asObject, checkText, readText } from '../core/json';

/** One question (plain text) and its answer (an HTML fragment). */
export class Faq {
  constructor(
    readonly ask: string | null,
    readonly answer: string | null,
  ) {}

  static fromJson(json: unknown): Faq {
    const o = asObject(json, 'faq');
    checkText(o, ['id', 'webview', 'share_url']);
    return new Faq(readText(o, 'ask'), readText(o, 'answer'));
  }
}

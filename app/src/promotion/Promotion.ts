import { asObject, checkText, readText } from '../core/json';

/** One promotion. The list lines, booth and company read as "" when absent. */
export class Promotion {
  constructor(
    readonly name: string | null,
    readonly picture1: string | null,
    readonly title1: string,
    readonly title2: string,
    readonly booth: string,
    readonly company: string,
    readonly webview: string | null,
    readonly shareUrl: string | null,
    readonly registerUrl: string | null,
  ) {}

  static fromJson(json: unknown): Promotion {
    const o = asObject(json, 'promotion');
    checkText(o, ['id', 'detail']);
    return new Promotion(
      readText(o, 'name'),
      readText(o, 'picture1'),
      readText(o, 'title1') ?? '',
      readText(o, 'title2') ?? '',
      readText(o, 'booth') ?? '',
      readText(o, 'company') ?? '',
      readText(o, 'webview'),
      readText(o, 'share_url'),
      readText(o, 'register_url'),
    );
  }

  /**
   * The registration address the button opens: trimmed, and only a web address. Anything else
   * (spaces, a `javascript:` address) has no button.
   */
  get registerAddress(): string | null {
    const address = this.registerUrl?.trim() ?? '';
    return /^https?:\/\/[^\s]/i.test(address) ? address : null;
  }

  get hasRegisterButton(): boolean {
    return this.registerAddress !== null;
  }
}

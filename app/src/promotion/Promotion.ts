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

  get hasRegisterButton(): boolean {
    return this.registerUrl !== null && this.registerUrl !== '';
  }
}

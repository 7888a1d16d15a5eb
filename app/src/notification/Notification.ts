import { asObject, readText } from '../core/json';

/** One notification of the visitor's history; also the custom data of a tapped push. */
export class Notification {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly picture1: string | null,
    readonly detail: string | null,
    readonly webview: string | null,
    readonly shareUrl: string | null,
  ) {}

  static fromJson(json: unknown): Notification {
    const o = asObject(json, 'notification');
    return new Notification(
      readText(o, 'id'),
      readText(o, 'name'),
      readText(o, 'picture1'),
      readText(o, 'detail'),
      readText(o, 'webview'),
      readText(o, 'share_url'),
    );
  }
}

import { asObject, readBoolean, readText } from '../core/json';

/** The key picture of the home screen and the coin campaign switch. */
export class HomepageData {
  constructor(
    readonly picture: string | null,
    readonly luckyDraw: boolean | null,
  ) {}

  static fromJson(json: unknown): HomepageData {
    const o = asObject(json, 'home');
    return new HomepageData(readText(o, 'picture'), readBoolean(o, 'lucky_draw'));
  }
}

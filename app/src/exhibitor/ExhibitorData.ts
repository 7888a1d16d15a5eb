/*
 * Decodes the whole reply at once, so one bad category fails all of it, while a missing or empty
 * `map` just means no plan.
 */
import { asObject, decodeList, readText } from '../core/json';
import { Exhibitor } from './Exhibitor';

/** The reply of `/api/member.php`: the categories and the floor plan, if any. */
export class ExhibitorData {
  constructor(
    readonly exhibitors: Exhibitor[],
    readonly planPicture: string | null,
    readonly planName: string | null,
  ) {}

  static fromJson(json: unknown): ExhibitorData {
    const o = asObject(json, 'exhibitor data');
    const exhibitors = decodeList(o.category, Exhibitor.fromJson, 'category');
    const map = o.map;
    // Of several `map` entries the first is used and the rest are ignored.
    if (!Array.isArray(map) || map.length === 0) return new ExhibitorData(exhibitors, null, null);
    const plan = asObject(map[0], 'map[0]');
    return new ExhibitorData(exhibitors, readText(plan, 'picture1'), readText(plan, 'name'));
  }
}

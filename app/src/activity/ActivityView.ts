import { ActivityViewSignals } from '../core/signals';

/** Screen object, created once by the screen that opens it. */
export class ActivityView {
  static readonly onReload = ActivityViewSignals.onReload;
}

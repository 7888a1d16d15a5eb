import { ExhibitorViewSignals } from '../core/signals';

/** Screen object, created once by the screen that opens it. */
export class ExhibitorView {
  static readonly onReload = ExhibitorViewSignals.onReload;
}

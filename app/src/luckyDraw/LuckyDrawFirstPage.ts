import { LuckyDrawFirstPageSignals } from '../core/signals';

/** The campaign's first page; the named route the campaign's later screens return to. */
export class LuckyDrawFirstPage {
  static readonly updateProfile = LuckyDrawFirstPageSignals.updateProfile;
}

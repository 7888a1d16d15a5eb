import { onForeground } from '../platform/appState';
import { LuckyDrawUseCase, type ProfileLookup } from './LuckyDrawUseCase';

// Shown when the device cannot read its own stored profile, instead of a new registration.
export { STORE_UNREADABLE_TEXT } from '../platform/keyValueStore';

/**
 * The visitor's identity across a weak network. Only the backend's "No data" answer makes a
 * stored profile count as unregistered: after any other failure the stored profile stays the
 * current one, and it is looked up again on the next opening of the campaign and whenever the
 * app returns to the foreground, until an answer arrives.
 */
class ProfileLookupState {
  /** True while the stored profile has been neither confirmed nor disowned by the backend. */
  pending = false;
  private running: Promise<void> | null = null;
  private foreground: { cancel(): void } | null = null;
  private readonly listeners = new Set<() => void>();

  /** Start-up's look-up: the current profile from the stored one and the backend's answer. */
  async start(): Promise<void> {
    await this.apply(await new LuckyDrawUseCase().lookUpProfile());
  }

  /** Looks the profile up again while the last look-up has not settled; one at a time. */
  retry(): Promise<void> {
    if (!this.pending) return Promise.resolve();
    this.running ??= (async () => {
      try {
        const before = LuckyDrawUseCase.currentUser;
        const lookup = await new LuckyDrawUseCase().lookUpProfile();
        // A save made meanwhile is newer than the answer: it settled the look-up itself.
        if (this.pending && LuckyDrawUseCase.currentUser === before) await this.apply(lookup);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** The visitor's own save is newer than anything the backend holds: stop looking up. */
  settle(): void {
    this.pending = false;
    this.foreground?.cancel();
    this.foreground = null;
  }

  /** Called after every look-up that changed the current profile. */
  subscribe(listener: () => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  private async apply(lookup: ProfileLookup): Promise<void> {
    const before = LuckyDrawUseCase.currentUser;
    switch (lookup.kind) {
      case 'none':
      case 'disowned':
        this.settle();
        LuckyDrawUseCase.currentUser = null;
        break;
      case 'found':
        this.settle();
        // The backend's copy replaces the stored one, so the phone and the server agree.
        await new LuckyDrawUseCase().storeUser(lookup.remote).catch(() => {});
        LuckyDrawUseCase.currentUser = lookup.remote;
        break;
      case 'failed':
        this.stayPending();
        // The object already current may be in an edit: it is kept.
        LuckyDrawUseCase.currentUser ??= lookup.local;
        break;
      case 'unreadable':
        this.stayPending();
        break;
    }
    if (LuckyDrawUseCase.currentUser !== before) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  private stayPending(): void {
    this.pending = true;
    this.foreground ??= onForeground(() => void this.retry());
  }
}

export const profileLookup = new ProfileLookupState();

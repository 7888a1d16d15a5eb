import { onForeground } from '../platform/appState';
import { LuckyDrawUseCase, type ProfileLookup } from './LuckyDrawUseCase';

// Shown when the device cannot read its own stored profile, instead of a new registration.
export { STORE_UNREADABLE_TEXT } from '../platform/keyValueStore';

/** How long start-up waits for the backend's answer about a stored profile. */
export const STARTUP_WAIT_MS = 2_000;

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

  /**
   * Start-up's look-up: the current profile from the stored one and the backend's answer. With
   * a stored profile it waits for the answer at most `waitMs`, then goes on with the stored
   * one; the answer, when it comes, is taken as a retry's would be.
   */
  async start(waitMs = STARTUP_WAIT_MS): Promise<void> {
    const useCase = new LuckyDrawUseCase();
    const local = await useCase.readLocalUser();
    const answer = useCase.lookUpStored(local);
    if (local === null || local === 'unreadable') {
      await this.apply(await answer);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), waitMs);
    });
    const first = await Promise.race([answer, late]);
    clearTimeout(timer);
    if (first !== 'late') {
      await this.apply(first);
      return;
    }
    await this.apply({ kind: 'failed', local });
    const current = LuckyDrawUseCase.currentUser;
    void answer.then(async (lookup) => {
      // A save or a retry's answer meanwhile is as new as this one.
      if (this.pending && LuckyDrawUseCase.currentUser === current) await this.apply(lookup);
    });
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

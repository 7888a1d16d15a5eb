import { initialUser } from './luckyDraw/initialUser';

/**
 * Start-up: push set-up in the background, the profile look-up, then the root screen. The root
 * component is registered before this runs (see index.ts); `mountRoot` lets it draw the screen.
 */
export async function main(steps: {
  configurePush: () => void;
  mountRoot: () => void;
}): Promise<void> {
  // 1. React Native binds to the platform before any JavaScript runs: nothing to initialise.
  // 2. Started, not awaited; a failure in it must never stop start-up.
  try {
    Promise.resolve(steps.configurePush() as unknown).catch(() => {});
  } catch {
    // ignored on purpose
  }
  // 3. Never fails: any error yields no current user.
  await initialUser();
  steps.mountRoot();
}

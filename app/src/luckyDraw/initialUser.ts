import { profileLookup } from './profileLookup';

/**
 * Start-up's profile look-up. The backend's copy of the stored profile becomes current; its
 * "No data" answer leaves nobody registered; on any other failure the stored profile stays
 * current and is looked up again later (see profileLookup). A stored profile is waited on for
 * at most about 2 s: a stalled look-up must not hold the first frame, and its answer still
 * replaces the stored profile when it comes.
 */
export async function initialUser(): Promise<boolean> {
  await profileLookup.start().catch(() => {});
  return true;
}

import { profileLookup } from './profileLookup';

/**
 * Start-up's profile look-up. The backend's copy of the stored profile becomes current; its
 * "No data" answer leaves nobody registered; on any other failure the stored profile stays
 * current and is looked up again later (see profileLookup).
 */
export async function initialUser(): Promise<boolean> {
  await profileLookup.start().catch(() => {});
  return true;
}

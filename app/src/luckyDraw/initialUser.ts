import { LuckyDrawUseCase } from './LuckyDrawUseCase';

/** Start-up's profile look-up: the backend's record of the stored profile, or nobody. */
export async function initialUser(): Promise<boolean> {
  LuckyDrawUseCase.currentUser = await new LuckyDrawUseCase().getRemoteUser();
  return true;
}

import type { User } from './User';

/** The registration preview's screen object: the profile shown (replaced by a fresher one). */
export class LuckyDrawPreview {
  constructor(
    public profile: User,
    readonly newRegistration: boolean,
  ) {}
}

import { newUuid } from '../platform/uuid';
import { firstFieldProblemText } from '@zenvora/contract/limits';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';

/** The popup for a form with a field left empty (the transaction form uses it too). */
export const INCOMPLETE_TEXT = 'กรุณากรอกข้อมูลให้ครบถ้วน';

const filled = (text: string | null) => text != null && text !== '';

/** The four fields of the registration form, each writing straight into its profile member. */
export const registerFields = [
  { label: 'ชื่อ', member: 'firstName', field: 'name' },
  { label: 'นามสกุล', member: 'lastName', field: 'lastname' },
  { label: 'เบอร์โทรศัพท์', member: 'phoneNumber', field: 'mobile' },
  { label: 'อีเมล', member: 'email', field: 'email' },
] as const;

/** The popup text for a profile that the backend would refuse for a field, or null. */
export function profileProblemText(user: User): string | null {
  return firstFieldProblemText([
    ...registerFields.map(({ member, field }) => [field, user[member]] as const),
    ['address', user.address],
  ]);
}

/**
 * The registration form's screen object, made by whoever opens the form. A new registration
 * starts a new profile with a fresh campaign id; an edit works on the current profile itself,
 * so every keystroke is seen by the preview and by the rest of the app at once.
 */
export class LuckyDrawRegister {
  readonly user: User;
  /** Settles once the form has closed, whichever way; the preview saves an edit then. */
  readonly closed: Promise<void>;
  private markClosed!: () => void;

  constructor(
    readonly newRegistration: boolean,
    editing: User | null = LuckyDrawUseCase.currentUser,
  ) {
    // An edit is only offered for a present profile; the fallback keeps the form usable.
    this.user = newRegistration || editing == null ? new User(newUuid()) : editing;
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
  }

  /** Names, e-mail and phone all present and not empty. Nothing is trimmed or checked for form. */
  _validate(): boolean {
    const { firstName, lastName, email, phoneNumber } = this.user;
    return filled(firstName) && filled(lastName) && filled(email) && filled(phoneNumber);
  }

  /** Called by the form when it leaves the navigator. */
  onClosed(): void {
    this.markClosed();
  }
}

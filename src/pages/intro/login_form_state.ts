// What the sign-in screen's dialogs hold: the typed texts and the consent flag. They belong to the
// page, so closing and reopening a dialog keeps them.
import { observable, type Observable } from '../../constant/observable';

export class LoginFormState {
  readonly email: Observable<string> = observable('');
  readonly password: Observable<string> = observable('');
  readonly passwordCheck: Observable<string> = observable('');
  readonly resetEmail: Observable<string> = observable('');
  readonly privateTermChecked: Observable<boolean> = observable(false);

  clearPasswords(): void {
    this.password.set('');
    this.passwordCheck.set('');
  }
}

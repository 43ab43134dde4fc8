import { BrivoModel } from '@/brivo/model/BrivoModel';
import { Debouncer } from '@/brivo/util/Debouncer';

export const kUsernameDebounceKey = '_model.textController1';
export const kEmailDebounceKey = '_model.textController2';
export const kFieldDebounceMs = 2000;

export class CompleteProfileAppleModel extends BrivoModel {
  /** What "Confirm" writes as the username; follows the field with a delay. */
  enteredUsername = 'unknown';
  /** What "Confirm" writes as the address of an account without one; follows the field with a delay. */
  enteredEmail = 'not set yet';
  /** The last picture uploaded on this page. */
  profilePictureUploadUrl = '';
  usernameText = '';
  emailText = '';
  /** Set once the user has typed in the field: an untouched field keeps what is stored. */
  usernameTouched = false;
  emailTouched = false;
  readonly debouncer = new Debouncer();

  initState(): void {}

  dispose(): void {
    this.debouncer.dispose();
  }
}

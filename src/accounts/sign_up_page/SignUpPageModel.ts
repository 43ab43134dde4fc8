/*
 * Keeps the sign-up form's texts and two password visibility flags, both of which initState sets
 * back to hidden.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';

export class SignUpPageModel extends BrivoModel {
  emailText = '';
  usernameText = '';
  inputPW1Text = '';
  inputPW1Visibility = false;
  inputPW2Text = '';
  inputPW2Visibility = false;

  initState(): void {
    this.inputPW1Visibility = false;
    this.inputPW2Visibility = false;
  }

  dispose(): void {}
}

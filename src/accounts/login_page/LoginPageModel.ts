import { BrivoModel } from '@/brivo/model/BrivoModel';

export class LoginPageModel extends BrivoModel {
  /** The first field, labelled "Phone Number / Email / Username"; only ever used as an e-mail address. */
  emailText = '';
  passwordText = '';
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  dispose(): void {}
}

/** The current text of one text field; the field writes it on every change, actions read it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }
}

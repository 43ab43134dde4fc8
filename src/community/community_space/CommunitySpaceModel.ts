/*
 * Keeps the chips' selection as a list in a form controller and offers it to the page as one
 * optional string.
 */
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';

/** The board: the chosen filter chip, which no list reads. */
export class CommunitySpaceModel extends BrivoModel {
  choiceChipsValueController: FormListFieldController<string> | null = null;

  get choiceChipsValue(): string | undefined {
    return this.choiceChipsValueController?.value?.[0];
  }

  set choiceChipsValue(value: string | undefined) {
    // Undefined or an empty string clears the selection; while there is no controller yet, the
    // value is dropped.
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = value ? [value] : [];
  }

  initState(): void {}
  dispose(): void {}
}

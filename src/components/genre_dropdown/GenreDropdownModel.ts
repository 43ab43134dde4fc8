import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';

/** The filter sheet's model, new for every opening. */
export class GenreDropdownModel extends BrivoModel {
  /** The ticked genres; a copy of `selectedGenres` from the first build on (an empty list, never none). */
  chosenGenres: string[] | undefined;
  genresController: FormListFieldController<string> | undefined;
  /** The day last picked in this sheet (00:00), or none. */
  pickedDate: Date | undefined;

  initState(): void {}

  /** The first build: the drop-down opens with the current filter's genres ticked. */
  firstBuild(selectedGenres: readonly string[]): FormListFieldController<string> {
    if (!this.genresController) {
      this.chosenGenres = [...selectedGenres];
      this.genresController = new FormListFieldController<string>([...this.chosenGenres]);
    }
    return this.genresController;
  }

  dispose(): void {
    this.genresController?.dispose();
  }
}

import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';

/** The form of the organizer sheet. Every value starts from the user's document as first delivered. */
export class BecomeOrganizerModel extends BrivoModel {
  username = '';
  shortDescription = '';
  handle = '';
  genres: string[] = [];
  genresController = new FormListFieldController<string>([]);
  /** Filled once, from the first document the sheet's stream delivers; later ones leave the input alone. */
  filled = false;
  /** The stored description, shown as the field's hint while it is empty. */
  storedDescription = '';

  initState(): void {}

  fillFrom(user: UsersRecord): void {
    if (this.filled) return;
    this.filled = true;
    this.username = user.username;
    this.shortDescription = user.organizerDesc;
    this.storedDescription = user.organizerDesc;
    this.handle = user.organizerIg;
    this.genres = [...user.organizerTags];
    this.genresController = new FormListFieldController<string>(user.organizerTags);
  }

  dispose(): void {}
}

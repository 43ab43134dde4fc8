import { BrivoModel } from '@/brivo/model/BrivoModel';
import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';

/** The club card's photo upload: whether one runs, the file picked last and its address once uploaded. */
export class ClubCardModel extends BrivoModel {
  isDataUploading = false;
  uploadedLocalFile = new BvUploadedFile({ bytes: new Uint8Array() });
  uploadedFileUrl = '';

  initState(): void {}
  dispose(): void {}
}

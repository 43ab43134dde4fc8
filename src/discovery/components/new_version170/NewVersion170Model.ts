import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The version whose news the sheet tells. */
export const whatsNewVersion = '1.7.0';

export class NewVersion170Model extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}

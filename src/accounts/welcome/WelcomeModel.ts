import { BrivoModel } from '@/brivo/model/BrivoModel';

export class WelcomeModel extends BrivoModel {
  /** The page the pager shows (0 to 2). */
  introPage = 0;
  /** Set while finishing, so a burst of taps writes and navigates once. */
  finishing = false;

  initState(): void {}
  dispose(): void {}
}

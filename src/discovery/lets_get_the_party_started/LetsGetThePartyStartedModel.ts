import { BrivoModel, createModel, type BuildContext } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { dayRange, type DateTimeRange } from '@/brivo/kit/calendar/calendarDates';
import { NavBarFloatingModel } from '@/components/nav_bar_floating/NavBarFloatingModel';

/** The home screen's model, new with every home screen. */
export class LetsGetThePartyStartedModel extends BrivoModel {
  /** How many changed day reports were let pass; unset until the start-up step sets it to 0. */
  calendarSkipCounter: number | undefined;
  /** The day range the calendar last reported; today at first. */
  calendarSelection: DateTimeRange = dayRange(new Date());
  /** The drop-down's values, as last reported. */
  chosenGenres: string[] | undefined;
  genresController: FormListFieldController<string> | undefined;
  navBarFloatingModel!: NavBarFloatingModel;

  initState(context: BuildContext): void {
    this.calendarSelection = dayRange(new Date());
    this.navBarFloatingModel = createModel(context, () => new NavBarFloatingModel());
  }

  /** The drop-down's controller, made on the first build with no value. */
  genres(): FormListFieldController<string> {
    return (this.genresController ??= new FormListFieldController<string>());
  }

  dispose(): void {
    this.genresController?.dispose();
    // The page owns the bar's model (handed down with `wrapWithModel`, which stops the bar disposing it).
    this.navBarFloatingModel.dispose();
  }
}

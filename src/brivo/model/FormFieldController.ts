import { ChangeNotifier } from './ChangeNotifier';

/**
 * Holds the chosen value of a drop-down or a set of choice chips and tells its
 * listeners about every change.
 */
export class FormFieldController<T> extends ChangeNotifier {
  readonly initialValue: T | undefined;
  protected current: T | undefined;

  constructor(initialValue?: T) {
    super();
    this.initialValue = initialValue;
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Back to the value given at construction. */
  reset(): void {
    this.value = this.initialValue;
  }
}

/**
 * The same for a list of items. Its start value is the list it is given, kept
 * as a copy so that later edits of the caller's list do not leak in; given no
 * list it holds none.
 */
export class FormListFieldController<T> extends FormFieldController<T[]> {
  constructor(initialValue?: readonly T[]) {
    super(initialValue ? [...initialValue] : undefined);
    this.current = this.initialValue ? [...this.initialValue] : undefined;
  }

  override reset(): void {
    this.value = this.initialValue ? [...this.initialValue] : undefined;
  }
}

/*
 * Checks when the field controllers notify their listeners, and that the list variant keeps its
 * start value apart from both the caller's list and the current one.
 */
import { FormFieldController, FormListFieldController } from './FormFieldController';

describe('FormFieldController', () => {
  test('notifies on a change only, and stops after removal', () => {
    const controller = new FormFieldController<string>('a');
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    controller.value = 'a';
    controller.value = 'b';
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    controller.value = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
    controller.reset();
    expect(controller.value).toBe('a');
  });

  test('a list controller given no list holds none; a given list is copied', () => {
    expect(new FormListFieldController<string>().value).toBeUndefined();
    const genres = ['Techno'];
    const controller = new FormListFieldController(genres);
    genres.push('House');
    // Edits the current list in place; the start list is a separate copy, so `reset` still finds
    // only 'Techno' there.
    controller.value!.push('Rock');
    expect(controller.value).toEqual(['Techno', 'Rock']);
    controller.reset();
    expect(controller.value).toEqual(['Techno']);
  });
});

/*
 * Exercises the card stack in a rendered DOM: synthetic pointer events drag cards, controller
 * calls swipe them, and data attributes and inline styles on the card elements show the outcome.
 * Callbacks append to a shared call log, so one array comparison checks which ran, with which
 * index and in what order. A swiped card stays in the DOM until `kSwipeAnimationMs` has passed, so
 * tests advance a fake clock to see it gone, or hold the clock still to look at it in flight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';

import { BrivoSwipeableStack, kSwipeAnimationMs } from './BrivoSwipeableStack';
import { BrivoSwipeableStackController } from './BrivoSwipeableStackController';

/**
 * Entries are a kind and a card index, such as 'left 0', in the order they happened.
 */
type Calls = string[];

function Card({ index }: { index: number }) {
  return <div>card {index}</div>;
}

/** A builder that fails for an index outside the list, as one indexing the screen's list does. */
const builderOver = (count: number) => (i: number) => {
  if (i < 0 || i >= count) throw new RangeError(`no card ${i}`);
  return <Card index={i} />;
};

/**
 * The default controller is created afresh on each call, so no index or listener carries over from
 * one test to the next.
 */
function showStack(count: number, controller = new BrivoSwipeableStackController()) {
  const calls: Calls = [];
  const props = (n: number) => ({
    cardBuilder: builderOver(n),
    controller,
    itemCount: n,
    onSwipe: (i: number) => calls.push(`any ${i}`),
    onLeftSwipe: (i: number) => calls.push(`left ${i}`),
    onRightSwipe: (i: number) => calls.push(`right ${i}`),
    onUpSwipe: (i: number) => calls.push(`up ${i}`),
    onDownSwipe: (i: number) => calls.push(`down ${i}`),
  });
  const view = render(<BrivoSwipeableStack {...props(count)} />);
  return {
    calls,
    controller,
    // Rerenders the same mounted stack with another count. Its front index survives, and the
    // controller and call log stay the same ones.
    rerenderWith: (n: number) => view.rerender(<BrivoSwipeableStack {...props(n)} />),
  };
}

/**
 * Leaving cards and the one built ahead carry no `data-card-position`, so they are left out. Cards
 * are laid out in index order, so entry 0 is the front card.
 */
const visibleCards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-card-position]')).map((el) => ({
    index: Number(el.dataset.cardIndex),
    transform: el.style.transform,
  }));

const frontCard = () => document.querySelector<HTMLElement>('[data-card-position="0"]');

/**
 * Drags the front card and lets the animation finish. The release point decides the swipe, not the
 * halfway move: with dx 80 the pointer goes down at 200, moves to 240 and is released at 280.
 */
function drag(dx: number, dy: number) {
  const el = frontCard();
  if (!el) throw new Error('no front card');
  const start = { pointerId: 7, isPrimary: true, clientX: 200, clientY: 300 };
  fireEvent.pointerDown(el, start);
  fireEvent.pointerMove(el, { ...start, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerUp(el, { ...start, clientX: 200 + dx, clientY: 300 + dy });
  // The timer that drops the leaving card sets state, so it runs inside `act` to have the result
  // rendered before the caller asserts.
  act(() => {
    vi.advanceTimersByTime(kSwipeAnimationMs);
  });
}

beforeEach(() => vi.useFakeTimers());
// Also clears the narrower set of fakes that one test below installs for itself.
afterEach(() => vi.useRealTimers());

describe('BrivoSwipeableStack', () => {
  // 49 and 51 px lie either side of the distance that counts as a swipe. The sideways distance is
  // judged first: (51, -200) goes right despite the longer vertical move, while in (30, 80) the 30
  // is too short and the 80 decides.
  test.each<[string, number, number, string[]]>([
    ['49 px right returns the card', 49, 0, []],
    ['51 px right swipes right', 51, 0, ['any 0', 'right 0']],
    ['51 px left swipes left', -51, 0, ['any 0', 'left 0']],
    ['49 px down returns the card', 0, 49, []],
    ['51 px down swipes down', 0, 51, ['any 0', 'down 0']],
    ['51 px up swipes up', 0, -51, ['any 0', 'up 0']],
    ['sideways wins over a longer vertical move', 51, -200, ['any 0', 'right 0']],
    ['a short sideways move lets the vertical one decide', 30, 80, ['any 0', 'down 0']],
  ])('%s', (_name, dx, dy, expected) => {
    const { calls } = showStack(3);
    drag(dx, dy);
    expect(calls).toEqual(expected);
    expect(visibleCards()[0].index).toBe(expected.length ? 1 : 0);
  });

  test('a returned card comes back to rest', () => {
    showStack(3);
    drag(40, 10);
    // The release ends by writing the resting placement itself, so the string has no rotate part
    // left over from the drag.
    expect(frontCard()!.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  test('the any-swipe callback runs before the directional one, with the front index', () => {
    const { calls } = showStack(4);
    drag(-80, 0);
    drag(0, -80);
    drag(80, 0);
    expect(calls).toEqual(['any 0', 'left 0', 'any 1', 'up 1', 'any 2', 'right 2']);
  });

  // The stack shows the smaller of three and the cards remaining: two of 2, three of 5. Each step
  // back is 40 px lower and 0.1 smaller.
  test.each([
    [2, [0, 1]],
    [5, [0, 1, 2]],
  ])('with %i cards the first %j are stacked at their scales and offsets', (count, indices) => {
    showStack(count);
    const expected = [
      'translate(0px, 0px) scale(1)',
      'translate(0px, 40px) scale(0.9)',
      'translate(0px, 80px) scale(0.8)',
    ].slice(0, indices.length);
    expect(visibleCards()).toEqual(indices.map((index, p) => ({ index, transform: expected[p] })));
  });

  test('an empty list shows nothing and the controller cannot swipe', () => {
    const { calls, controller } = showStack(0);
    expect(visibleCards()).toEqual([]);
    expect(controller.swipe('right')).toBe(false);
    expect(calls).toEqual([]);
  });

  test('after the last card nothing shows and nothing more is called', () => {
    const { calls, controller } = showStack(2);
    drag(80, 0);
    // Index 1 is the last of two and the stack does not loop, so this swipe moves the front index
    // to 2, the item count. From there `swipe` returns false before it reaches a callback.
    act(() => void controller.swipe('left'));
    act(() => {
      vi.advanceTimersByTime(kSwipeAnimationMs);
    });
    expect(calls).toEqual(['any 0', 'right 0', 'any 1', 'left 1']);
    expect(screen.queryByText(/card/)).toBeNull();
    expect(controller.swipe('right')).toBe(false);
    expect(calls).toHaveLength(4);
    expect(controller.currentIndex).toBe(2);
  });

  test('a list that shrinks under the front index shows nothing without failing, and a longer one continues', () => {
    const { calls, rerenderWith } = showStack(5);
    drag(80, 0);
    drag(80, 0);
    drag(80, 0);
    expect(visibleCards()[0].index).toBe(3);
    // Front index 3 is now outside a list of 2, so no card is built, but the index itself is kept.
    // With 6 items it is valid again and cards 3, 4 and 5 show, with no swipe reported for the
    // change.
    rerenderWith(2);
    expect(visibleCards()).toEqual([]);
    rerenderWith(6);
    expect(visibleCards().map((c) => c.index)).toEqual([3, 4, 5]);
    expect(calls.filter((c) => c.startsWith('any'))).toEqual(['any 0', 'any 1', 'any 2']);
  });

  test('a list that shrinks while a card is still leaving does not build the missing card', () => {
    const { rerenderWith } = showStack(3);
    const el = frontCard()!;
    const start = { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 };
    fireEvent.pointerDown(el, start);
    fireEvent.pointerUp(el, { ...start, clientX: 90 });
    // Card 0 is still leaving when the list becomes empty. Rendering it would call the builder
    // with 0, which throws here, so leaving cards past the end have to be skipped.
    expect(() => rerenderWith(0)).not.toThrow();
    act(() => {
      vi.advanceTimersByTime(kSwipeAnimationMs);
    });
    expect(document.querySelectorAll('[data-card-index]')).toHaveLength(0);
  });

  describe('the card after the visible ones', () => {
    const ahead = () => Array.from(document.querySelectorAll<HTMLElement>('[data-card-ahead]'));

    test('is built unseen, and a swipe shows that same element', () => {
      showStack(6);
      const [next] = ahead();
      expect(ahead().map((el) => el.dataset.cardIndex)).toEqual(['3']);
      expect(next.style.opacity).toBe('0');
      expect(next.getAttribute('aria-hidden')).toBe('true');

      drag(-80, 0);
      const third = document.querySelector<HTMLElement>('[data-card-position="2"]')!;
      // Cards are keyed by index, so the node built ahead is the very one that comes into view.
      // Comparing identity catches a card that was thrown away and built again.
      expect(third).toBe(next);
      expect(third.style.opacity).toBe('');
      expect(third.getAttribute('aria-hidden')).toBeNull();
      expect(third.style.transform).toBe('translate(0px, 80px) scale(0.8)');
      expect(ahead().map((el) => el.dataset.cardIndex)).toEqual(['4']);
    });

    // Cards 0 to 2 are visible, so index 3 is the first that can be built ahead, and it exists
    // only from four cards up.
    test.each([
      [3, []],
      [4, ['3']],
    ])('with %i cards: %j', (count, expected) => {
      showStack(count);
      expect(ahead().map((el) => el.dataset.cardIndex)).toEqual(expected);
    });

    test('none is built past the end of the list', () => {
      showStack(5);
      drag(-80, 0);
      drag(-80, 0);
      // With the front at 2, the visible cards already reach index 4, the last of five.
      expect(visibleCards().map((c) => c.index)).toEqual([2, 3, 4]);
      expect(ahead()).toEqual([]);
    });
  });

  describe('which card a touch moves', () => {
    /** Cards with a button each; presses and swipes are noted in order. */
    function showWithButtons(count: number) {
      const calls: Calls = [];
      render(
        <BrivoSwipeableStack
          itemCount={count}
          cardBuilder={(i) => (
            <div>
              card {i}
              <button type="button" onClick={() => calls.push(`press ${i}`)}>
                open {i}
              </button>
            </div>
          )}
          onSwipe={(i) => calls.push(`any ${i}`)}
        />,
      );
      return calls;
    }
    const card = (i: number) => document.querySelector<HTMLElement>(`[data-card-index="${i}"]`)!;
    // Unlike `drag`, this starts on any element and leaves the clock alone, so the swiped card is
    // still on its way out when it returns. The start point matters for a leaving card, whose
    // touch counts only inside the stack's box.
    function dragFrom(el: Element, dx: number, pointerId: number, at = { x: 100, y: 100 }) {
      const start = { pointerId, isPrimary: true, clientX: at.x, clientY: at.y };
      fireEvent.pointerDown(el, start);
      fireEvent.pointerMove(el, { ...start, clientX: at.x + dx / 2 });
      fireEvent.pointerUp(el, { ...start, clientX: at.x + dx });
    }
    const settle = () =>
      act(() => {
        vi.advanceTimersByTime(kSwipeAnimationMs);
      });

    test('a drag begun on a card behind the front one, or on the unseen one after them, moves none', () => {
      const calls = showWithButtons(5);
      const before = visibleCards();
      // Card 1 is visible behind the front and card 3 is the unseen one. Neither is the front card
      // nor leaving, so the touch starts no drag at all.
      dragFrom(card(1), -80, 1);
      dragFrom(card(3), -80, 2);
      settle();
      expect(calls).toEqual([]);
      expect(visibleCards()).toEqual(before);
      dragFrom(card(0), -80, 3);
      expect(calls).toEqual(['any 0']);
    });

    test('a card on its way out is moved by no touch: inside the stack the touch moves the front card under it', () => {
      const calls = showWithButtons(5);
      const rect = vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue({ left: 0, top: 0, width: 300, height: 500 } as DOMRect);
      dragFrom(card(0), -80, 1);
      const first = card(0);
      const flight = first.style.transform;
      expect(first.dataset.cardLeaving).toBe('left');

      // Card 0 is leaving, but (100, 100) is inside the mocked 300 by 500 box, so the touch drags
      // card 1, the new front. Card 0 keeps the transform it was flying to.
      dragFrom(first, 80, 2);
      expect(calls).toEqual(['any 0', 'any 1']);
      expect(first.style.transform).toBe(flight);
      expect(card(1).dataset.cardLeaving).toBe('right');

      // Outside the stack's box a leaving card's touch reaches no card.
      dragFrom(card(1), -80, 3, { x: 100, y: 520 });
      expect(calls).toEqual(['any 0', 'any 1']);
      // No card's touch handling changed on the way.
      for (const el of document.querySelectorAll<HTMLElement>('[data-card-index]'))
        expect(el.style.pointerEvents).toBe('');
      rect.mockRestore();
      settle();
      expect(visibleCards().map((c) => c.index)).toEqual([2, 3, 4]);
    });

    test("a tap on the front card's button presses it; one on another card's button does nothing", () => {
      const calls = showWithButtons(5);
      // The click is sent by hand because dispatched pointer events do not produce one. The
      // pointer does not move, so the release swipes nothing.
      const tap = (el: HTMLElement, pointerId: number) => {
        const at = { pointerId, isPrimary: true, clientX: 10, clientY: 10 };
        fireEvent.pointerDown(el, at);
        fireEvent.pointerUp(el, at);
        fireEvent.click(el);
      };
      tap(screen.getByText('open 0'), 1);
      tap(screen.getByText('open 1'), 2);
      tap(screen.getByText('open 3'), 3);
      expect(calls).toEqual(['press 0']);
      // The clock is not advanced, so card 0 is still in the DOM and its button can be found, yet
      // its click is stopped because card 1 is now the front.
      dragFrom(card(0), -80, 4);
      tap(screen.getByText('open 0'), 5);
      tap(screen.getByText('open 1'), 6);
      expect(calls).toEqual(['press 0', 'any 0', 'press 1']);
    });
  });

  test('a control on the front card that keeps its touch to itself is not dragged with the card', () => {
    const calls: Calls = [];
    render(
      <BrivoSwipeableStack
        itemCount={3}
        cardBuilder={(i) => (
          <div>
            card {i}
            <button type="button" onPointerDown={(e) => e.stopPropagation()}>
              close {i}
            </button>
          </div>
        )}
        onSwipe={(i) => calls.push(`any ${i}`)}
      />,
    );
    const start = { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 };
    // The stack listens for touches at the document, so the stopped pointerdown never reaches it.
    // With no drag begun, the later move and release are ignored, though they cover 120 px.
    const button = screen.getByText('close 0');
    fireEvent.pointerDown(button, start);
    fireEvent.pointerMove(button, { ...start, clientX: 40 });
    fireEvent.pointerUp(button, { ...start, clientX: -20 });
    expect(calls).toEqual([]);
    expect(frontCard()!.style.transform).toBe('translate(0px, 0px) scale(1)');

    fireEvent.pointerDown(screen.getByText('card 0'), { ...start, pointerId: 2 });
    fireEvent.pointerUp(screen.getByText('card 0'), { ...start, pointerId: 2, clientX: -20 });
    expect(calls).toEqual(['any 0']);
  });

  test('a drag begun while a swipe has not yet been rendered keeps its card under the finger when it is', async () => {
    // Events sent past React's test wrapper, so the render a swipe asks for waits for the event loop.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // Registered before anything can fail, so the flag is put back for later tests even if this
    // one does not pass.
    onTestFinished(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));
    vi.useRealTimers();
    // Only the timers the stack uses are faked. The event loop stays real, so React can still do
    // its scheduled render while the test waits.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { calls } = showStack(5);
    const send = (el: Element, type: string, pointerId: number, clientX: number) =>
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId, isPrimary: true, clientX, clientY: 100 }),
      );
    const first = frontCard()!;
    const second = document.querySelector<HTMLElement>('[data-card-index="1"]')!;
    send(first, 'pointerdown', 1, 100);
    send(first, 'pointerup', 1, 10);
    // React has not rendered the swipe yet: card 1 still has position 1 in the DOM, although the
    // stack already counts it as the front.
    expect(second.dataset.cardPosition).toBe('1');

    send(second, 'pointerdown', 2, 100);
    send(second, 'pointermove', 2, 70);
    // A move only stores the finger's place and asks for a frame. Advancing 16 ms runs that frame,
    // which draws the 30 px from 100 to 70.
    vi.advanceTimersByTime(16);
    const dragged = second.style.transform;
    expect(dragged).toMatch(/^translate\(-30px, 0px\) rotate/);

    await vi.waitFor(() => expect(second.dataset.cardPosition).toBe('0'), { interval: 1 });
    // The render sets card 1's style to its resting place, and the layout effect paints the drag
    // over it again. Without that repaint the card would jump from under the finger.
    expect(second.style.transform).toBe(dragged);
    send(second, 'pointerup', 2, 10);
    expect(calls).toEqual(['any 0', 'left 0', 'any 1', 'left 1']);
  });

  test("an earlier card lies over a later one, and a swipe changes no card's stacking", () => {
    showStack(6);
    const zOf = () =>
      new Map(
        Array.from(document.querySelectorAll<HTMLElement>('[data-card-index]')).map((el) => [
          el.dataset.cardIndex,
          Number(el.style.zIndex),
        ]),
      );
    // With six items the z-index is 6 minus the card's index: 6, 5, 4 and 3 for cards 0 to 3. Card
    // 4, built after the swipe, gets 2.
    const before = zOf();
    expect([...before.keys()]).toEqual(['0', '1', '2', '3']);
    expect([...before.values()]).toEqual([...before.values()].sort((a, b) => b - a));
    // The sorted comparison above would also pass with equal values; four distinct ones rule out
    // ties.
    expect(new Set(before.values()).size).toBe(4);
    const el = frontCard()!;
    const start = { pointerId: 4, isPrimary: true, clientX: 100, clientY: 100 };
    fireEvent.pointerDown(el, start);
    fireEvent.pointerUp(el, { ...start, clientX: 10 });
    // The leaving card, still on its way out, stays over the new front card.
    const during = zOf();
    expect(document.querySelector('[data-card-leaving]')).toBe(el);
    for (const [index, z] of before) expect(during.get(index)).toBe(z);
    expect(during.get('4')!).toBeLessThan(during.get('3')!);
  });

  test('a release swipes with the size measured as the finger came down', () => {
    showStack(3);
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 300, height: 500 } as DOMRect);
    const el = frontCard()!;
    const start = { pointerId: 3, isPrimary: true, clientX: 100, clientY: 100 };
    fireEvent.pointerDown(el, start);
    expect(measure).toHaveBeenCalledTimes(1);
    // A second measurement at release would now give a 10 px box. The expected -450 px is one and
    // a half times the 300 px width taken at touch-down.
    measure.mockReturnValue({ width: 10, height: 10 } as DOMRect);
    fireEvent.pointerMove(el, { ...start, clientX: 40 });
    fireEvent.pointerUp(el, { ...start, clientX: 20 });
    expect(measure).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('[data-card-leaving="left"]')!.style.transform).toBe(
      'translate(-450px, 0px) rotate(-30deg)',
    );
    measure.mockRestore();
  });

  test('the controller swipes the front card and tells its listeners the new index', () => {
    const { calls, controller } = showStack(3);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.currentIndex));
    act(() => void controller.swipe('up'));
    expect(calls).toEqual(['any 0', 'up 0']);
    // The swipe reports index 1 at once and an effect reports it again after the render, so a
    // single entry means that listeners hear of the change once.
    expect(seen).toEqual([1]);
    expect(document.querySelector('[data-card-leaving="up"]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(kSwipeAnimationMs);
    });
    expect(document.querySelector('[data-card-leaving]')).toBeNull();
  });
});

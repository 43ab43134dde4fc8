/*
 * Drives the sheet and dialog opener through the rendered DOM and checks both what is on screen
 * and what the promise handed to the opener's caller settles with. The first two groups mount a
 * bare overlay host; the last one mounts a router over a fake history to see how overlays and
 * history entries interact. A typical case opens inside `act`, waits for the content with a `find`
 * query, because the overlay's frame comes from a deferred module, then closes it and awaits the
 * promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';

import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { BvRouter } from '@/brivo/nav/BvRouter';
import type { BvRoute } from '@/brivo/nav/BvRoute';
import { BvRouterView } from '@/brivo/nav/BvRouterView';
import { FakeHistory } from '@/brivo/nav/testing/FakeHistory';

import { VideoOutsidePageRouteContext } from '../media/BrivoVideoPlayer';
import { OverlayHost, useCloseOverlay } from './OverlayHost';
import { useSheetOpener } from './useSheetOpener';
import type { SheetOpener } from './useSheetOpener';

/** Renders a page inside a host; gives its opener and a way to take the page away. */
function renderPage() {
  // Filled in while `Page` renders, so it is handed out through a getter rather than copied.
  // `render` runs the page synchronously, which is why the `!` in that getter holds.
  let opener: SheetOpener | undefined;
  const Page = () => {
    opener = useSheetOpener();
    return <p>page</p>;
  };
  const view = render(
    <OverlayHost>
      <Page />
    </OverlayHost>,
  );
  return { opener: () => opener!, unmount: view.unmount };
}

/**
 * Puts the context's value into the button's label, so finding the button by name checks the
 * context too. It closes through `useCloseOverlay` instead of the `close` passed to `build`, the
 * way open to deeply nested content.
 */
function InSheet() {
  const outside = useContext(VideoOutsidePageRouteContext);
  const close = useCloseOverlay();
  return (
    <button type="button" onClick={() => close('deep')}>
      {outside ? 'outside the page route' : 'inside the page route'}
    </button>
  );
}

/**
 * The promise can settle while the content is still in the DOM for its closing transition, so its
 * absence is polled for instead of checked at once.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());

describe('showSheet', () => {
  test('settles with the value it is closed with, from the build or from deep inside', async () => {
    const { opener } = renderPage();
    let result!: Promise<unknown>;
    // `void` makes the callback return undefined. Given the promise itself, `act` would turn
    // asynchronous and wait for a result that comes only when the sheet is closed further down.
    act(() => void (result = opener().showSheet((close) => <button onClick={() => close(7)}>seven</button>)));
    fireEvent.click(await screen.findByRole('button', { name: 'seven' }));
    await expect(result).resolves.toBe(7);
    await gone('seven');

    act(() => void (result = opener().showSheet(() => <InSheet />)));
    // Videos in a sheet know they are not on the page's route.
    fireEvent.click(await screen.findByRole('button', { name: 'outside the page route' }));
    await expect(result).resolves.toBe('deep');
  });

  // The rows show the order of precedence: a label wins over the content's text, a heading wins
  // over a paragraph that stands before it, and a blank span is passed over for the next one with
  // text.
  test.each([
    ['its own label', { label: 'Event' }, <p key="p">Fabrik Nacht</p>, 'Event'],
    [
      'its first heading',
      {},
      [<p key="p">back</p>, <h2 key="h">Configure Event Search</h2>],
      'Configure Event Search',
    ],
    [
      'its first line of text',
      {},
      [<span key="s"> </span>, <span key="t">Select your Ticket</span>],
      'Select your Ticket',
    ],
  ])('is named by %s', async (_, options, content, name) => {
    const { opener } = renderPage();
    act(() => void opener().showSheet(() => <div>{content}</div>, options));
    await screen.findByRole('dialog', { name });
  });

  test('a sheet whose content is a named dialog leaves the naming to it', async () => {
    const { opener } = renderPage();
    act(
      () =>
        void opener().showSheet(() => (
          <div role="dialog" aria-label="Event">
            <h2>Fabrik Nacht</h2>
          </div>
        )),
    );
    await screen.findByRole('dialog', { name: 'Event' });
    // The frame must not add a dialog role of its own around the named one, or assistive
    // technology would meet two nested dialogs.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  test('an unlabelled sheet takes the name of content that arrives after it opens', async () => {
    const { opener } = renderPage();
    // `Late` hands out its setter while it renders, so the test can bring in the heading once the
    // sheet is already open.
    let show!: () => void;
    function Late() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return shown ? <h1>My Tickets</h1> : <span role="progressbar" />;
    }
    act(() => void opener().showSheet(() => <Late />));
    // A progress bar offers neither a heading nor text, so the name falls back to "Sheet" until
    // the heading arrives.
    await screen.findByRole('dialog', { name: 'Sheet' });
    act(() => show());
    await screen.findByRole('dialog', { name: 'My Tickets' });
  });

  test('a tap outside or Escape dismisses it with undefined, unless it is not dismissible', async () => {
    const { opener } = renderPage();
    let result!: Promise<unknown>;
    act(() => void (result = opener().showSheet(() => <span>sheet</span>)));
    await screen.findByText('sheet');
    // Material UI's modal root carries the presentation role and handles Escape, so the key is
    // sent there.
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
    await gone('sheet');

    let settled = false;
    act(() => {
      void opener()
        .showSheet(() => <span>kept</span>, { dismissible: false })
        .then(() => (settled = true));
    });
    await screen.findByText('kept');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // A sheet that stays open gives no event to wait for; 20 ms of real time give a mistaken close
    // the chance to settle the promise before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    expect(screen.getByText('kept')).toBeInTheDocument();
  });

  test('is the height fraction of the screen high, in its background colour', async () => {
    const { opener } = renderPage();
    act(
      () => void opener().showSheet(() => <span>tall</span>, { heightFraction: 0.4, backgroundColor: 'red' }),
    );
    await screen.findByText('tall');
    const paper = document.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    // A fraction of 0.4 comes out as 40 %, with a zero offset added to it here.
    expect(paper.style.height).toBe('calc(40% + 0px)');
    expect(paper.style.background).toBe('red');
  });

  test('everything still open settles with undefined when its page goes', async () => {
    const { opener, unmount } = renderPage();
    let result!: Promise<unknown>;
    act(() => void (result = opener().showSheet(() => <span>left open</span>)));
    await screen.findByText('left open');
    // Page and host go together, without a close or a dismissal by the user, so this shows that a
    // caller awaiting the sheet is not left hanging.
    unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('dialogs', () => {
  test('an alert dialog settles with the chosen action, or undefined when dismissed', async () => {
    const { opener } = renderPage();
    // A function, because the dialog is opened twice and each opening has its own promise.
    const ask = () =>
      opener().showAlertDialog({
        title: 'Delete?',
        content: 'This cannot be undone.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Delete', value: true },
        ],
      });
    let result!: Promise<boolean | undefined>;
    act(() => void (result = ask()));
    expect(await screen.findByRole('dialog', { name: 'Delete?' })).toHaveTextContent(
      'This cannot be undone.',
    );
    // The text is set in the theme's font like the title, not in the browser's default one.
    expect(getComputedStyle(screen.getByText('This cannot be undone.')).fontFamily).toBe(
      getComputedStyle(screen.getByText('Delete?')).fontFamily,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe(true);
    await gone('Delete?');

    // The second round leaves without choosing: undefined lets the caller tell a dismissal from
    // Cancel, which gives `false`.
    act(() => void (result = ask()));
    await screen.findByText('Delete?');
    // More than one element of the dialog can carry the presentation role; the first in document
    // order is taken.
    fireEvent.keyDown(screen.getAllByRole('presentation')[0], { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  test('a dialog opened from a sheet closes first, the sheet stays', async () => {
    const { opener } = renderPage();
    let dialog!: Promise<unknown>;
    // Takes its own opener inside the sheet's content, so the dialog opens while the sheet is
    // still up and the two are stacked.
    const Sheet = () => {
      const inner = useSheetOpener();
      return (
        <button
          onClick={() =>
            void (dialog = inner.showDialog((close) => <button onClick={() => close('ok')}>ok</button>))
          }
        >
          ask
        </button>
      );
    };
    act(() => void opener().showSheet(() => <Sheet />));
    fireEvent.click(await screen.findByRole('button', { name: 'ask' }));
    fireEvent.click(await screen.findByRole('button', { name: 'ok' }));
    await expect(dialog).resolves.toBe('ok');
    await gone('ok');
    // Closing the dialog must take away the topmost overlay alone; the button that opened it
    // belongs to the sheet.
    expect(screen.getByRole('button', { name: 'ask' })).toBeInTheDocument();
  });
});

describe('with the router', () => {
  const route = (name: string, path: string, page: () => ReactNode): BvRoute => ({
    name,
    path,
    requireAuth: false,
    asyncParams: {},
    builder: page,
    routes: [],
  });

  function setUp() {
    const history = new FakeHistory();
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false });
    notifier.showSplashImage = false;
    let opener: SheetOpener | undefined;
    const Home = () => {
      opener = useSheetOpener();
      return <p>home</p>;
    };
    // The fake history is passed both as the history and as the target of popstate events, so
    // `history.back()` in a test reaches this router without touching the window.
    const router = new BvRouter({
      routes: [route('_initialize', '/', () => <Home />), route('Next', '/next', () => <p>next page</p>)],
      notifier,
      initialLocation: '/',
      history,
      popStateTarget: history as unknown as Window,
      observer: null,
    });
    router.attach();
    render(<BvRouterView router={router} />);
    return { history, router, opener: () => opener! };
  }
  // Lets one timer turn pass inside `act`, so that history events and promise callbacks already
  // queued, and the renders they cause, are done before the next check.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  test('the back button closes a sheet; a page pushed from it covers it and back shows it again', async () => {
    const { history, router, opener } = setUp();
    let result!: Promise<unknown>;
    act(
      () =>
        void (result = opener().showSheet(() => (
          <button onClick={() => void router.pushNamed('Next')}>more</button>
        ))),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'more' }));
    await screen.findByText('next page');
    // Three entries: the home page, the sheet and the pushed page.
    expect(history.entries).toHaveLength(3);

    // Steps from the pushed page's entry to the sheet's. The page stack is back to one while the
    // sheet is still open, as it belongs to the home page.
    act(() => history.back());
    await settle();
    expect(router.stack).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'more' })).toBeVisible();

    // Steps from the sheet's entry to the home page's, index 0, which dismisses the sheet.
    act(() => history.back());
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(history.index).toBe(0);
    await gone('more');
  });

  test('a sheet closed by its own button takes its history entry back, and a push right after lands on top', async () => {
    const { history, router, opener } = setUp();
    act(
      () =>
        void opener().showSheet((close) => (
          <button
            onClick={() => {
              // Close and push run in the same click, so the sheet's history entry is still being
              // taken back when the push is asked for. The checks below show that the push waits
              // its turn instead of being undone by that step back.
              close();
              void router.pushNamed('Next');
            }}
          >
            go on
          </button>
        )),
    );
    expect(history.entries).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'go on' }));
    await settle();
    // The new page takes the place of the sheet's entry: had that entry stayed, there would be
    // three here and the back button would need an extra press.
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/next']);
    expect(history.index).toBe(1);
    act(() => history.back());
    await settle();
    expect(router.stack.map((p) => p.state.location)).toEqual(['/']);
  });
});

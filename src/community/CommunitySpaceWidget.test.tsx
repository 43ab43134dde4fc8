/*
 * Draws the community board over the harness's document store and checks what lands on the page.
 * Each test seeds tickets first and only then renders, because the expected sections and colours
 * come from those stored fields. The user is signed in as ana, so a ticket counts as upvoted by me
 * when `users/ana` is in its `upvotes`. The last test mounts the upvote button alone with a
 * hand-built record, so that what is shown and what is stored can differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { DocumentReference, Timestamp, type DocumentData } from '@/platform/documents/values';

import { UpvoteButton } from './components/expanded_ticket_widget/UpvoteButton';
import { CommunitySpaceWidget } from './community_space/CommunitySpaceWidget';

// The board as drawn: which tickets its two sections hold, and a card's colours.

let h: Harness;
beforeEach(async () => {
  // A new harness for each test keeps tickets seeded by one from being counted by the next.
  h = await setUpHarness({ uid: 'ana' });
  await h.docs.set('users/ana', { uid: 'ana', username: 'ana' });
});
afterEach(() => teardownHarness());

/**
 * The path carries the uid given to the harness, which is what makes this reference the signed-in
 * user's own.
 */
const me = new DocumentReference('users/ana');
const other = new DocumentReference('users/ben');

/** An ARGB colour as the page's style reads it back. */
function argb(value: number): string {
  // The unsigned shift matters: a value with its top bit set, such as 0xff39d2c0, would turn
  // negative under `>>`.
  const a = (value >>> 24) & 0xff;
  const rgb = `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`;
  // An opaque colour reads back as `rgb`, the others as `rgba` with the alpha rounded to three
  // places. For 0x62dcee00 the alpha is 98 / 255, giving `rgba(220, 238, 0, 0.384)`.
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * The minute sets the order, as a higher one means a newer ticket. `fields` is spread last, so a
 * test can replace a default such as `upvotes` as a whole; `solved` and `FeatureNotABug` have no
 * default and stay absent unless given.
 */
const ticket = (id: string, minute: number, fields: DocumentData = {}) =>
  h.docs.set(`support_tickets/${id}`, {
    name: `Ticket ${id}`,
    description: 'd',
    upvotes: [other],
    submitted_from: other,
    submitted_from_name: 'ben',
    submitted_at: Timestamp.fromDate(new Date(2026, 4, 4, 12, minute)),
    ...fields,
  });

async function showBoard() {
  h.render(<CommunitySpaceWidget />);
  // Waits for the first cards, so at least one ticket must be stored or this times out.
  await screen.findAllByTestId('ticket-card');
  // The cards' dates come from their own live documents.
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

const cardIds = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId('ticket-card')
    .map((c) => c.getAttribute('data-ticket'));

describe('the sections hold the 30 newest tickets', () => {
  // Both kinds are tried because the limit must count open and solved tickets together: with a
  // limit per section, an old solved ticket would slip in as the eleventh of its section.
  test.each([
    ['open', {}],
    ['solved', { solved: true }],
  ])('the 31st-newest ticket, %s, is in neither section', async (_kind, oldest) => {
    await ticket('old', 0, oldest);
    // Thirty newer ones, every third solved.
    for (let i = 1; i <= 30; i++) await ticket(`n${i}`, i, i % 3 === 0 ? { solved: true } : {});
    await showBoard();
    // Of the numbers 1 to 30, ten divide by three, which leaves 20 open and 10 solved. Number 30
    // is solved, so the open section begins with 29 and the solved one with 30.
    const open = cardIds('open-section');
    const solved = cardIds('solved-section');
    expect(open).not.toContain('old');
    expect(solved).not.toContain('old');
    expect(open).toHaveLength(20);
    expect(solved).toHaveLength(10);
    // Newest first within each section.
    expect(open.slice(0, 2)).toEqual(['n29', 'n28']);
    expect(solved.slice(0, 2)).toEqual(['n30', 'n27']);
  });
});

describe('a card as drawn', () => {
  const teal = argb(0xff39d2c0);
  test.each([
    {
      what: 'a solved feature idea I upvoted',
      fields: { solved: true, FeatureNotABug: true, upvotes: [me] },
      solved: { fill: argb(0x62dcee00), line: argb(0xffdcee00) },
      kind: { text: 'Feature', fill: argb(0x6b39d2c0), line: argb(0xff39d2c0) },
      upvoted: true,
    },
    {
      what: 'an open bug report of another',
      fields: { solved: false, FeatureNotABug: false },
      solved: null,
      kind: { text: 'Bug', fill: argb(0x6cff5963), line: argb(0xffff5963) },
      upvoted: false,
    },
    {
      what: 'a ticket without the two keys',
      fields: {},
      solved: null,
      kind: { text: 'Bug', fill: argb(0x6cff5963), line: argb(0xffff5963) },
      upvoted: false,
    },
  ])('$what', async ({ fields, solved, kind, upvoted }) => {
    // The cast is needed because the table's rows carry fields of different shapes.
    await ticket('t', 1, fields as DocumentData);
    await showBoard();
    const card = screen.getByTestId('ticket-card');
    const solvedBadge = within(card).queryByTestId('badge-Solved');
    if (solved) {
      expect(solvedBadge).not.toBeNull();
      expect(solvedBadge!.textContent).toBe('Solved');
      expect(solvedBadge!.style.backgroundColor).toBe(solved.fill);
      expect(solvedBadge!.style.borderColor).toBe(solved.line);
      expect(solvedBadge!.style.color).toBe(solved.line);
      // The badge and the section are checked together, since both follow from the ticket's
      // `solved` field.
      expect(cardIds('solved-section')).toEqual(['t']);
    } else {
      expect(solvedBadge).toBeNull();
      expect(cardIds('open-section')).toEqual(['t']);
    }
    const kindBadge = within(card).getByTestId(`badge-${kind.text}`);
    expect(kindBadge.textContent).toBe(kind.text);
    expect(kindBadge.style.backgroundColor).toBe(kind.fill);
    expect(kindBadge.style.borderColor).toBe(kind.line);
    expect(kindBadge.style.color).toBe(kind.line);
    const count = within(card).getByTestId('upvote-count');
    // Each row has exactly one upvote, mine or ben's, so the count reads 1 throughout and only its
    // colour tells whose it is.
    expect(count.textContent).toBe('1');
    if (upvoted) expect(count.style.color).toBe(teal);
    else expect(count.style.color).not.toBe(teal);
  });
});

describe('the upvote arrow', () => {
  test('an upvote from a record that does not show the first one yet keeps one entry and the others’', async () => {
    const cy = new DocumentReference('users/cy');
    // The store already holds ana's upvote while the record below lists only ben, so the button
    // takes the press as a new upvote. Writing back the shown list plus ana would lose cy, and
    // appending blindly would list ana twice.
    await ticket('t1', 1, { upvotes: [other, me, cy] });
    // The card's record from before Ana's first upvote and Cy's.
    const shown = SupportTicketsRecord.getDocumentFromData(
      { upvotes: [other] },
      new DocumentReference('support_tickets/t1'),
    );
    h.render(<UpvoteButton ticket={shown} />);
    fireEvent.click(screen.getByRole('button', { name: /^Upvote/ }));
    // The write, in memory, is done once the tap's action has run its turns.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Reads the stored document rather than the button, which goes on showing the record it was
    // given.
    const stored = (await h.docs.getDoc('support_tickets/t1')).data!.upvotes as DocumentReference[];
    expect(stored.map((r) => r.path)).toEqual(['users/ben', 'users/ana', 'users/cy']);
  });
});

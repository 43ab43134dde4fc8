/*
 * Renders the widget over an in-memory document store and a driven auth service, then changes the
 * document and the sign-in state. The builder reads the module-level `currentUserDocument`
 * directly, so new text appears only if the widget runs it again.
 */
import { act, render, screen } from '@testing-library/react';

import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments } from '@/platform/documents/memory';

import { currentUserDocument, resetAuthenticatedUserStream } from './authenticatedUserStream';
import { AuthUserStreamWidget } from './AuthUserStreamWidget';
import { account, drivenAuth } from './testing/drivenAuth';

afterEach(() => {
  // The shared stream is module state; left in place, it would stay bound to this test's auth
  // service.
  resetAuthenticatedUserStream();
  resetPlatform();
});

test('rebuilds on every new document of the signed-in user, and on sign-out', async () => {
  const driven = drivenAuth(account('ana'));
  const docs = createMemoryDocuments();
  installPlatform({ auth: driven.auth, documents: docs });
  await docs.set('users/ana', { party_swipes: 5 });
  const builder = () => (
    <span>{currentUserDocument ? `${currentUserDocument.partySwipes} swipes` : 'nobody'}</span>
  );
  render(<AuthUserStreamWidget builder={builder} />);
  await screen.findByText('5 swipes');
  await act(() => docs.update('users/ana', { party_swipes: 4 }));
  await screen.findByText('4 swipes');
  // `report` calls its listeners synchronously, so the sign-out is rendered once `act` returns and
  // `getByText` need not wait.
  act(() => driven.report(null));
  expect(screen.getByText('nobody')).toBeInTheDocument();
});

/*
 * Checks that holding back delays an overlay's first drawing but does not hide one already drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { OverlayHost, useOverlayHost } from './OverlayHost';

/** Opens one overlay as it first shows, as a screen's start-up does. */
function Opener() {
  const host = useOverlayHost();
  // The host's handle is memoised, so rerenders do not run this again; a second overlay would make
  // getByText fail on two matches.
  useEffect(() => {
    void host.open(() => <p>the sheet</p>);
  }, [host]);
  return null;
}

test('an overlay opened while the host holds back is drawn once it lets go, and then stays drawn', () => {
  const { rerender } = render(
    <OverlayHost holdBack>
      <Opener />
    </OverlayHost>,
  );
  expect(screen.queryByText('the sheet')).toBeNull();
  rerender(
    <OverlayHost holdBack={false}>
      <Opener />
    </OverlayHost>,
  );
  expect(screen.getByText('the sheet')).toBeInTheDocument();
  // Holding back again must not undo the drawing, as the host remembers the ids it has drawn.
  act(() =>
    rerender(
      <OverlayHost holdBack>
        <Opener />
      </OverlayHost>,
    ),
  );
  expect(screen.getByText('the sheet')).toBeInTheDocument();
});

import type { CSSProperties } from 'react';

import { BvSpinner } from '../controls/BvSpinner';
import { ScreenPage } from './ScreenPage';

const centredAcross: CSSProperties = { flexDirection: 'row', alignItems: 'center' };

/** A screen whose data are on their way: the 50 by 50 spinner in the middle of the page. */
export function LoadingScreenPage({
  routeName,
  background,
  minHeight,
}: {
  readonly routeName: string;
  /** The page background unless told otherwise. */
  readonly background?: string;
  readonly minHeight?: CSSProperties['minHeight'];
}) {
  return (
    <ScreenPage
      routeName={routeName}
      background={background}
      color={null}
      style={minHeight === undefined ? centredAcross : { ...centredAcross, minHeight }}
    >
      <BvSpinner />
    </ScreenPage>
  );
}

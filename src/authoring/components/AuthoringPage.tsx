import type { MouseEvent, ReactNode } from 'react';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Row } from '@/brivo/kit/layout/Row';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';

/** A tap outside the text fields takes the focus away (the keyboard closes). */
export function blurOutsideFields(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (!target.closest('input, textarea, select')) (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The authoring pages' frame: the screen page, clipped, its text in the colour it inherits. `loading`: the
 * spinner alone in the middle of the page's height, in the same frame the loaded page keeps.
 */
export function AuthoringPage({
  children,
  onClick,
  loading = false,
}: {
  readonly children?: ReactNode;
  readonly onClick?: (e: MouseEvent) => void;
  readonly loading?: boolean;
}) {
  return (
    <ScreenPage color={null} onClick={onClick} style={{ overflow: 'hidden' }}>
      {loading ? (
        <Row style={{ flex: 1 }}>
          <BvSpinner />
        </Row>
      ) : (
        children
      )}
    </ScreenPage>
  );
}

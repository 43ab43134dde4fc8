/*
 * Checks that `installStyleSheet` recognises a repeated sheet by its text and keeps first-request
 * order.
 */
import { expect, test } from 'vitest';

import { installStyleSheet } from './installStyleSheet';

test('each sheet goes into the head once, however often it is asked for', () => {
  // Style elements already in the head are counted first, so the slice below sees only new ones.
  const before = document.head.querySelectorAll('style').length;
  installStyleSheet('.a-cell { display: flex; }');
  installStyleSheet('.a-cell { display: flex; }');
  installStyleSheet('.b-cell { display: grid; }');
  const added = [...document.head.querySelectorAll('style')].slice(before).map((s) => s.textContent);
  expect(added).toEqual(['.a-cell { display: flex; }', '.b-cell { display: grid; }']);
});

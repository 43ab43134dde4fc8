/*
 * Checks that the early read of the user's document is handed over once, as the same promise, and
 * only to the user it was made for. The pending read sits in a module variable that outlives a
 * test, so the teardown has to empty it.
 */
import { signedInFixture, type Fixture } from '@/components/testing/signedInFixture';

import { readUserDocumentAtStart, takeUserDocumentAtStart } from './startUpRead';

let fx: Fixture;
afterEach(async () => {
  // Taking clears the slot, so a read left by one test can't be given out in the next.
  void takeUserDocumentAtStart();
  await fx.stop();
});

describe("the start's read of the user's document", () => {
  test('goes to the first home screen only: later ones read afresh', async () => {
    fx = await signedInFixture('u1', { username: 'mia', introduced: true });
    const read = vi.spyOn(fx.docs, 'getDoc');
    const answer = readUserDocumentAtStart('u1');
    // `toBe` compares identity: the very promise of the start comes back, not a second read.
    expect(takeUserDocumentAtStart()).toBe(answer);
    expect(takeUserDocumentAtStart()).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
    expect((await answer)?.username).toBe('mia');
  });

  test("a new account's missing document reads as none", async () => {
    fx = await signedInFixture('u1');
    await expect(readUserDocumentAtStart('u1')).resolves.toBeUndefined();
  });

  test('is not given to a home screen of another user than the one it was made for', async () => {
    fx = await signedInFixture('u1');
    void readUserDocumentAtStart('u2');
    expect(takeUserDocumentAtStart()).toBeUndefined();
  });
});

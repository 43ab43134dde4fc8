// @vitest-environment node
import crypto from 'node:crypto';

import { expect, test } from 'vitest';

import { TokenSigner } from './tokens';

const signer = new TokenSigner(crypto.randomBytes(32));
/**
 * Any fixed second works, because sign and verify are both handed their times.
 */
const exp = 1_800_000_000;
const token = signer.sign({ sub: 'u1', email: 'a@example.com', iat: exp - 3600, exp, auth_time: exp - 3600 });

// The expiry second itself is already too late: 1,799,999,999 passes and 1,800,000,000 is refused.
test.each([
  ['a second before its expiry', exp - 1, true],
  ['at its expiry second', exp, false],
  ['a second after', exp + 1, false],
])('a token verified %s is accepted: %s', (_, now, accepted) => {
  expect(signer.verify(token, now)?.sub ?? null).toBe(accepted ? 'u1' : null);
});

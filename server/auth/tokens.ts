import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Signed ID tokens: base64url(header).base64url(claims).base64url(HMAC-SHA256 of the first two).

export interface IdTokenClaims {
  /** The account's uid. */
  readonly sub: string;
  readonly email: string | null;
  /** Seconds since the epoch: issued at, expires at, and when the user last proved who they are. */
  readonly iat: number;
  readonly exp: number;
  readonly auth_time: number;
  /** Present on the community board's administrator only. */
  readonly board_admin?: true;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export class TokenSigner {
  constructor(private readonly secret: Buffer) {
    if (secret.length < 32) throw new Error('The token secret must hold at least 32 bytes');
  }

  sign(claims: IdTokenClaims): string {
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.mac(body)}`;
  }

  /** The claims of a token signed here and not expired at `nowSeconds`; null otherwise. */
  verify(token: string, nowSeconds: number): IdTokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp <= nowSeconds) return null;
    return claims;
  }

  private mac(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

function isClaims(v: unknown): v is IdTokenClaims {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c.sub === 'string' &&
    (c.email === null || typeof c.email === 'string') &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number' &&
    typeof c.auth_time === 'number' &&
    (c.board_admin === undefined || c.board_admin === true)
  );
}

/**
 * The signing secret: the AUTH_SECRET setting when given, else a random one made on first
 * start and kept in the data folder (readable by the owner only).
 */
export function loadTokenSecret(dataDir: string, fromSetting: string | null): Buffer {
  if (fromSetting) return Buffer.from(fromSetting, 'utf8');
  const file = path.join(dataDir, 'auth-secret');
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const secret = crypto.randomBytes(48);
  fs.mkdirSync(dataDir, { recursive: true });
  // 'wx' fails if another process made the file in the meantime; then read theirs.
  try {
    fs.writeFileSync(file, secret.toString('base64'), { mode: 0o600, flag: 'wx' });
    return secret;
  } catch {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  }
}

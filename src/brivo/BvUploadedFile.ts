import { combineHashes, doubleHash, doubleText, stringHash } from './util/doubleText';

export interface BvUploadedFileFields {
  readonly name?: string | null;
  readonly bytes?: Uint8Array | null;
  readonly height?: number | null;
  readonly width?: number | null;
  readonly blurHash?: string | null;
}

/** Byte buffers are told apart by identity, not contents; this numbers them for hashing. */
const bufferIds = new WeakMap<Uint8Array, number>();
let nextBufferId = 1;

function bufferHash(bytes: Uint8Array | null): number {
  if (!bytes) return 0;
  let id = bufferIds.get(bytes);
  if (id === undefined) {
    id = nextBufferId++;
    bufferIds.set(bytes, id);
  }
  return id;
}

const optionalText = (v: number | string | null, asNumber: boolean) =>
  v === null ? 'null' : asNumber ? doubleText(v as number) : String(v);

function member(map: Record<string, unknown>, key: string, kind: 'number' | 'string'): unknown {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) {
    throw new TypeError(
      `"${key}" is not a ${kind === 'number' ? 'decimal number' : 'text'}: ${JSON.stringify(v)}`,
    );
  }
  return v;
}

function bytesOf(v: unknown): Uint8Array {
  if (v === undefined || v === null) return new Uint8Array();
  if (!Array.isArray(v) || !v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new TypeError('"bytes" is not a list of byte values');
  }
  return Uint8Array.from(v as number[]);
}

/** A picked file held in memory before and after upload. Immutable. */
export class BvUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: BvUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** Equal when every field is; two buffers are equal only when they are the same buffer. */
  isEqual(other: unknown): boolean {
    return (
      other instanceof BvUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return combineHashes(
      stringHash(this.name ?? ''),
      bufferHash(this.bytes),
      this.height === null ? 0 : doubleHash(this.height),
      this.width === null ? 0 : doubleHash(this.width),
      stringHash(this.blurHash ?? ''),
    );
  }

  toString(): string {
    return (
      `BvUploadedFile(name: ${optionalText(this.name, false)}, bytes: ${this.bytes ? this.bytes.length : 'null'}, ` +
      `height: ${optionalText(this.height, true)}, width: ${optionalText(this.width, true)}, ` +
      `blurHash: ${optionalText(this.blurHash, false)},)`
    );
  }

  /** A JSON object of the five fields in order, the bytes as numbers, absent values as null. */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /**
   * Reads `serialize`'s form: a missing name reads as "", missing bytes as an
   * empty buffer. Fails on text that is not a JSON object or a member of another kind.
   */
  static deserialize(text: string): BvUploadedFile {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Not a JSON object: ${text}`);
    }
    const map = json as Record<string, unknown>;
    return new BvUploadedFile({
      name: (member(map, 'name', 'string') as string | null) ?? '',
      bytes: bytesOf(map.bytes),
      height: member(map, 'height', 'number') as number | null,
      width: member(map, 'width', 'number') as number | null,
      blurHash: member(map, 'blurHash', 'string') as string | null,
    });
  }
}

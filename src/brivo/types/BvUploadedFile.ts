import { combineHashes, doubleHash, doubleText, stringHash } from '@/brivo/util/doubleText';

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

/**
 * The source text of each member of the JSON object `text` (already known to
 * parse as one), by name; a repeated name keeps its last value, as parsing does.
 * Numbers read from JSON lose whether they were written with a decimal point,
 * and a whole-number literal is not a decimal here.
 */
function memberLiterals(text: string): Map<string, string> {
  const literals = new Map<string, string>();
  const STRING = /"(?:[^"\\]|\\.)*"/y;
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const skipString = () => {
    STRING.lastIndex = i;
    STRING.exec(text);
    i = STRING.lastIndex;
  };
  skipBlanks();
  i++; // the opening brace
  for (;;) {
    skipBlanks();
    if (text[i] !== '"') break;
    const keyStart = i;
    skipString();
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    skipBlanks();
    i++; // the colon
    skipBlanks();
    const start = i;
    if (text[i] === '"') skipString();
    else if (text[i] === '{' || text[i] === '[') {
      for (let depth = 0; i < text.length;) {
        if (text[i] === '"') {
          skipString();
          continue;
        }
        if (text[i] === '{' || text[i] === '[') depth++;
        else if (text[i] === '}' || text[i] === ']') depth--;
        i++;
        if (depth === 0) break;
      }
    } else while (i < text.length && !/[\s,}]/.test(text[i])) i++;
    literals.set(key, text.slice(start, i));
    skipBlanks();
    if (text[i] === ',') i++;
  }
  return literals;
}

const WHOLE_NUMBER_LITERAL = /^-?\d+$/;

function member(
  map: Record<string, unknown>,
  key: string,
  kind: 'number' | 'string',
  literals?: Map<string, string>,
): unknown {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind || (kind === 'number' && WHOLE_NUMBER_LITERAL.test(literals?.get(key) ?? ''))) {
    throw new TypeError(
      `"${key}" is not a ${kind === 'number' ? 'decimal number' : 'text'}: ${literals?.get(key) ?? JSON.stringify(v)}`,
    );
  }
  return v;
}

/** A decimal as JSON, always with a point (100.0, not 100); JSON has no NaN or infinities. */
function decimalJson(key: string, v: number | null): string {
  if (v === null) return 'null';
  if (!Number.isFinite(v)) throw new TypeError(`"${key}" cannot be written as JSON: ${v}`);
  return doubleText(v);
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

  /**
   * A JSON object of the five fields in order, the bytes as numbers, absent
   * values as null, height and width as decimals (100.0). A height or width
   * that is not a finite number cannot be written and fails.
   */
  serialize(): string {
    const members = [
      `"name":${JSON.stringify(this.name)}`,
      `"bytes":${this.bytes ? `[${this.bytes.join(',')}]` : 'null'}`,
      `"height":${decimalJson('height', this.height)}`,
      `"width":${decimalJson('width', this.width)}`,
      `"blurHash":${JSON.stringify(this.blurHash)}`,
    ];
    return `{${members.join(',')}}`;
  }

  /**
   * Reads `serialize`'s form: a missing name reads as "", missing bytes as an
   * empty buffer. Fails on text that is not a JSON object or a member of
   * another kind, a height or width written as a whole number (100) included.
   */
  static deserialize(text: string): BvUploadedFile {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Not a JSON object: ${text}`);
    }
    const map = json as Record<string, unknown>;
    const literals = memberLiterals(text);
    return new BvUploadedFile({
      name: (member(map, 'name', 'string') as string | null) ?? '',
      bytes: bytesOf(map.bytes),
      height: member(map, 'height', 'number', literals) as number | null,
      width: member(map, 'width', 'number', literals) as number | null,
      blurHash: member(map, 'blurHash', 'string') as string | null,
    });
  }
}

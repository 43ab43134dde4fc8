import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Encodings the static files are kept in besides their own bytes, best first. */
export const kEncodings = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;
export type Encoding = (typeof kEncodings)[number]['name'];

/** Text files worth compressing; pictures, fonts and videos are compressed already. */
const kCompressible = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|map|wasm)$/i;
/** Smaller files gain less than the header costs. */
const kMinBytes = 1024;

export function isCompressible(file: string, size: number): boolean {
  return kCompressible.test(file) && size >= kMinBytes;
}

/** The file's bytes in `encoding`, at the highest setting (made once, at build or at first use). */
export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * Writes `.br` and `.gz` beside every compressible file under `dir` (the build's last step), keeping
 * only those smaller than the file itself. Source maps are left alone: only tools read them.
 */
export function precompressDir(dir: string): { files: number; bytes: number; compressedBytes: number } {
  const totals = { files: 0, bytes: 0, compressedBytes: 0 };
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && !file.endsWith('.map')) {
        const bytes = fs.readFileSync(file);
        if (!isCompressible(file, bytes.length)) continue;
        totals.files++;
        totals.bytes += bytes.length;
        for (const { name, extension } of kEncodings) {
          const packed = compress(bytes, name);
          if (packed.length < bytes.length) fs.writeFileSync(file + extension, packed);
          if (name === 'gzip') totals.compressedBytes += Math.min(packed.length, bytes.length);
        }
      }
    }
  };
  walk(dir);
  return totals;
}

/**
 * The encoding to answer with, from a request's Accept-Encoding: brotli before gzip, each only when
 * accepted with a weight above 0 (directly or through `*`); none: the file's own bytes.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  for (const { name } of kEncodings) {
    const q = weights.get(name) ?? weights.get('*') ?? 0;
    if (q > 0) return name;
  }
  return null;
}

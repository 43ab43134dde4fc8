import type { Plugin } from 'vite';

import { startScreenFiles, staticClosure, type BuiltChunk } from './startScreenPreload.ts';

/**
 * The first line that asks the browser to compile every function of a script as it arrives (on its
 * background threads, while the script streams in) rather than each one on the main thread the first
 * time it is called. Worth it only for code that mostly runs at start: the rest is compiled for nothing.
 */
export const kEagerCompileHint = '//# allFunctionsCalledOnLoad';

/** A file of the build as this plugin reads and edits it (a subset of the bundler's output). */
export interface BuiltFile extends BuiltChunk {
  code?: string;
  map?: { mappings: string } | null;
  sourcemapFileName?: string | null;
  source?: string | Uint8Array;
}

/**
 * The chunks whose code runs while the signed-in home screen is first shown: the entry with its static
 * imports, and the home screen's own chunks.
 */
export function eagerChunks(files: Iterable<BuiltChunk>): Set<string> {
  const chunks = [...files].filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const chosen = new Set(staticClosure(byName, entries));
  for (const file of startScreenFiles(chunks).home) chosen.add(file);
  return chosen;
}

/**
 * Puts the hint first in the named chunks of `bundle` (keyed by file name). Their source maps, on the
 * chunk and in the map file already made for it, move down the one line the hint takes.
 */
export function addEagerCompileHint(bundle: Record<string, BuiltFile>, files: ReadonlySet<string>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !files.has(chunk.fileName) || chunk.code === undefined) continue;
    if (chunk.code.startsWith(kEagerCompileHint)) continue;
    chunk.code = `${kEagerCompileHint}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
    }
  }
}

/**
 * Marks the start's chunks for eager compiling, in builds of the app (not in development, where the
 * modules are served one by one).
 */
export function eagerCompile(): Plugin {
  return {
    name: 'zuvaro-eager-compile',
    apply: 'build',
    generateBundle: {
      // After the bundler's own last edits (its table of preloaded files goes first in the entry).
      order: 'post',
      handler(_options, bundle) {
        const files = bundle as unknown as Record<string, BuiltFile>;
        addEagerCompileHint(files, eagerChunks(Object.values(files)));
      },
    },
  };
}

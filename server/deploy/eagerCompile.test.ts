/*
 * Checks which chunks get the eager-compile hint and what adding it does to code and source maps.
 * `bundle` assembles a small made-up build; the first test asks `eagerChunks` for its choice, the
 * next two edit the bundle through `addEagerCompileHint`, and the last runs both by way of the
 * plugin's hook. The edits are made in place, so each test builds a bundle of its own.
 */
import {
  addEagerCompileHint,
  eagerChunks,
  eagerCompile,
  kEagerCompileHint,
  type BuiltFile,
} from './eagerCompile';
import { kStartScreens } from './startScreenPreload';

/**
 * `extra` is spread last, so a caller can mark an entry or name the screen's module.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<BuiltFile> = {}): BuiltFile => ({
  type: 'chunk',
  fileName,
  imports,
  code: `code of ${fileName}\n`,
  map: { mappings: 'AAAA;AACA' },
  sourcemapFileName: `${fileName}.map`,
  ...extra,
});

const mapAsset = (fileName: string): BuiltFile => ({
  type: 'asset',
  fileName: `${fileName}.map`,
  source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
});

/** The entry and its runtime; the home screen shares a kit piece with the landing page and a map screen. */
function bundle(): Record<string, BuiltFile> {
  // Only `main` and `map` have map files, so `home` shows the case of a chunk without one; the
  // style sheet is an asset the choice must pass over.
  const files = [
    chunk('assets/main.js', ['assets/runtime.js'], { isEntry: true }),
    chunk('assets/runtime.js'),
    chunk('assets/home.js', ['assets/runtime.js', 'assets/kit.js', 'assets/calendar.js'], {
      facadeModuleId: `/repo/${kStartScreens.home}`,
    }),
    chunk('assets/calendar.js', ['assets/dates.js']),
    chunk('assets/dates.js'),
    chunk('assets/kit.js'),
    chunk('assets/landing.js', ['assets/kit.js', 'assets/form.js'], {
      facadeModuleId: `/repo/${kStartScreens.landing}`,
    }),
    chunk('assets/form.js'),
    chunk('assets/map.js', ['assets/kit.js'], { facadeModuleId: '/repo/src/discovery/party_map/Map.tsx' }),
    mapAsset('assets/main.js'),
    mapAsset('assets/map.js'),
    { type: 'asset', fileName: 'assets/main.css', source: 'body{}' } as BuiltFile,
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('eager compiling of the start', () => {
  test("chooses the entry, its static imports and the home screen's chunks, nothing else", () => {
    // `dates.js` is reached in two steps, from home through `calendar.js`; `kit.js` counts because
    // home imports it, though landing and map do too.
    expect([...eagerChunks(Object.values(bundle()))].sort()).toEqual(
      [
        'assets/calendar.js',
        'assets/dates.js',
        'assets/home.js',
        'assets/kit.js',
        'assets/main.js',
        'assets/runtime.js',
      ].sort(),
    );
  });

  test('puts the hint on the first line of the chosen chunks and moves their maps down a line', () => {
    const files = bundle();
    addEagerCompileHint(files, new Set(['assets/main.js', 'assets/home.js']));
    expect(files['assets/main.js'].code).toBe(`${kEagerCompileHint}\ncode of assets/main.js\n`);
    // Semicolons part the generated lines in a source map, so one in front stands for the hint's
    // line, which maps to nothing.
    expect(files['assets/main.js'].map?.mappings).toBe(';AAAA;AACA');
    // The map file was written out before the hint came: it moves too, and keeps the rest of the map.
    expect(JSON.parse(files['assets/main.js.map'].source as string)).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
    // A chosen chunk without a map file of its own.
    expect(files['assets/home.js'].code?.split('\n')[0]).toBe(kEagerCompileHint);
    // Not chosen: left as it was, map and all.
    expect(files['assets/map.js'].code).toBe('code of assets/map.js\n');
    expect(JSON.parse(files['assets/map.js.map'].source as string).mappings).toBe('AAAA;AACA');
  });

  test('a second pass over the same bundle adds nothing', () => {
    const files = bundle();
    const chosen = new Set(['assets/main.js']);
    addEagerCompileHint(files, chosen);
    addEagerCompileHint(files, chosen);
    // The hint at the start of the code makes the second pass skip the chunk before it reaches
    // either map; otherwise both would be shifted twice.
    expect(files['assets/main.js'].code?.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
    expect(files['assets/main.js'].map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(files['assets/main.js.map'].source as string).mappings).toBe(';AAAA;AACA');
  });

  test('the plugin marks a whole build as it is written', () => {
    const files = bundle();
    const hook = eagerCompile().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, files);
    const marked = Object.values(files)
      .filter((f) => f.code?.startsWith(`${kEagerCompileHint}\n`))
      .map((f) => f.fileName);
    // Measured against a fresh bundle, as the hook has changed `files`.
    expect(marked.sort()).toEqual([...eagerChunks(Object.values(bundle()))].sort());
  });
});

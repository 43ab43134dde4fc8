import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'vite';

import { SESSION_KEY } from '../../src/platform/auth/sessionKey.ts';
import { START_SOCKET_KEY } from '../../src/platform/documents/startSocket.ts';

/** The two screens "/" can show first: the home screen with a stored session, else the landing page. */
export const kStartScreens = {
  home: 'src/discovery/lets_get_the_party_started/LetsGetThePartyStartedWidget.tsx',
  landing: 'src/accounts/party_authentication/PartyAuthenticationWidget.tsx',
} as const;

/** What the build tells of one of its chunks (a subset of the bundler's output chunk). */
export interface BuiltChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
}

/** `from` and every chunk it imports statically, in that order. */
export function staticClosure(chunks: ReadonlyMap<string, BuiltChunk>, from: readonly string[]): string[] {
  const seen = new Set<string>();
  const pending = [...from];
  while (pending.length > 0) {
    const file = pending.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(chunks.get(file)?.imports ?? []));
  }
  return [...seen];
}

/**
 * The JavaScript files of each start screen that the page does not load already with its entry: the
 * screen's own chunk and its static imports. A start screen missing from the build fails it, rather than
 * leave the start without its preload unnoticed.
 */
export function startScreenFiles(bundle: Iterable<BuiltChunk>): { home: string[]; landing: string[] } {
  const chunks = new Map<string, BuiltChunk>();
  for (const chunk of bundle) if (chunk.type === 'chunk') chunks.set(chunk.fileName, chunk);
  const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  const loaded = new Set(staticClosure(chunks, entries));
  const filesOf = (module: string) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/${module}`));
    if (!chunk) throw new Error(`The start screen ${module} has no chunk of its own in the build`);
    return staticClosure(chunks, [chunk.fileName]).filter((file) => !loaded.has(file));
  };
  return { home: filesOf(kStartScreens.home), landing: filesOf(kStartScreens.landing) };
}

/**
 * A script for the page's head that has the browser fetch the start screen's code together with the
 * entry's, by links the HTML parser reads (`document.write` while the page is parsed, so no script
 * appends them one by one later): the home screen's when a session is stored, else the landing page's;
 * only at "/", the one start whose screen is known before the app runs. With a session it also opens
 * the documents socket (to `backendOrigin`, the page's own origin when empty) and leaves it for the
 * platform: the home screen's first data then need no connection made after the app's first render.
 */
export function startScreenPreloadScript(
  files: { home: string[]; landing: string[] },
  base: string,
  backendOrigin = '',
): string {
  const hrefs = (list: string[]) => JSON.stringify(list.map((file) => base + file));
  return (
    '(function(){try{if(location.pathname!=="/")return;' +
    `var s=localStorage.getItem(${JSON.stringify(SESSION_KEY)});` +
    `if(s)try{var u=new URL("/api/documents",${JSON.stringify(backendOrigin)}||location.origin);` +
    'u.protocol=u.protocol==="https:"?"wss:":"ws:";' +
    `window[${JSON.stringify(START_SOCKET_KEY)}]=new WebSocket(u.href)}catch(e){}` +
    `var f=s?${hrefs(files.home)}:${hrefs(files.landing)};` +
    'var h="";for(var i=0;i<f.length;i++)h+=\'<link rel="modulepreload" crossorigin href="\'+f[i]+\'">\';' +
    'document.write(h)}catch(e){}})()'
  );
}

/**
 * Writes the start screen's preload beside the built files and names it in index.html's head, after the
 * entry (a file of the app's own, as the page's content-security policy runs no inline script). The
 * embedded backend's builds only: a hosted deployment keeps its session where a script in the head
 * cannot read it, and fetches the start screen's code once the app has run.
 */
export function startScreenPreload(): Plugin {
  let base = '/';
  let outDir = 'dist';
  let hosted = false;
  let backendOrigin = '';
  let script: { fileName: string; code: string } | null = null;
  return {
    name: 'zuvaro-start-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      outDir = path.resolve(config.root, config.build.outDir);
      hosted = config.env.VITE_BACKEND === 'firebase';
      backendOrigin = String(config.env.VITE_BACKEND_ORIGIN ?? '').trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (hosted || !context.bundle || !context.path.endsWith('/index.html')) return;
        const code = startScreenPreloadScript(
          startScreenFiles(Object.values(context.bundle) as BuiltChunk[]),
          base,
          backendOrigin,
        );
        const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
        script = { fileName: `assets/startScreenPreload-${hash}.js`, code };
        return [{ tag: 'script', attrs: { src: base + script.fileName }, injectTo: 'head' }];
      },
    },
    writeBundle() {
      if (!script) return;
      fs.writeFileSync(path.join(outDir, script.fileName), script.code + '\n');
    },
  };
}

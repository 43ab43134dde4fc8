import fs from 'node:fs';
import path from 'node:path';

// Finds the app's source files that narrow a query: a query builder handed to
// an entry point, or a filter or ordering step on a query. The query machinery
// itself (the schema folder) only declares them.

const NARROWING =
  /\bqueryBuilder\s*:|\.(where|whereIn|whereNotIn|whereOneOf|whereArrayContainsAny|whereArrayContainsOneOf|orderBy)\(/;
const SKIP_DIRS = new Set(['src/backend/schema', 'src/kit', 'src/test']);

export function findQuerySources(root = 'src'): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIP_DIRS.has(rel)) walk(rel);
      } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name)) {
        if (NARROWING.test(fs.readFileSync(rel, 'utf8'))) found.push(rel);
      }
    }
  };
  walk(root);
  return found.sort();
}

import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's layers, lowest first. A file imports its own layer and those below it, never one above; an
// area imports no other area. The server reaches only the ports (src/platform) and the data layer's record
// keys; its deploy tools and its seed read the whole data layer (src/backend). Imports are judged by the
// file they name, whether written relative or from '@/'.

const root = path.dirname(fileURLToPath(import.meta.url));

export const areas = ['discovery', 'accounts', 'authoring', 'organizers', 'chat', 'community'];
/** The app root: start-up, the root component and where the router meets the screens. */
const rootFiles = ['MyApp', 'main', 'startUp', 'routeTable', 'createRouter', 'routeParamLoaders'];

/** The layer of a path inside src/ (repository-relative, without its extension); null when unranked. */
function appLayer(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  const top = parts[1];
  if (parts.length === 2) {
    if (top === 'app_state') return { rank: 2.5, name: 'the app state' };
    if (rootFiles.includes(top)) return { rank: 5, name: 'the app root' };
    return null;
  }
  if (top === 'platform') return { rank: 0, name: 'platform' };
  if (top === 'brivo') return { rank: 1, name: 'brivo' };
  if (top === 'backend' || top === 'auth') return { rank: 2, name: 'the data layer' };
  if (top === 'components') return { rank: 3, name: 'components' };
  if (areas.includes(top)) return { rank: 4, name: top, area: top };
  // The component page (built only with KIT_PAGE=1) shows every layer.
  if (top === 'kit') return { rank: 6, name: 'the component page' };
  return null;
}

const withoutExtension = (p) => p.replace(/\.(tsx?|jsx?|mjs)$/, '');

function targetOf(specifier, filename) {
  if (specifier.startsWith('@/')) return path.posix.join('src', specifier.slice(2));
  if (specifier.startsWith('.')) {
    const abs = path.resolve(path.dirname(filename), specifier);
    return path.relative(root, abs).split(path.sep).join('/');
  }
  return null;
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel);

/** Why importing `to` from `from` breaks the layers, or null. Both repository-relative. */
export function layerViolation(from, to) {
  const target = withoutExtension(to);
  if (from.startsWith('server/')) {
    if (isTest(from) || !target.startsWith('src/')) return null;
    if (target.startsWith('src/platform/')) return null;
    if (target.startsWith('src/backend/schema/')) return null;
    if (/^server\/(deploy|seed)\//.test(from) && target.startsWith('src/backend/')) return null;
    return /^server\/(deploy|seed)\//.test(from)
      ? 'the deploy tools and the seed reach only src/backend and src/platform'
      : 'the server reaches only src/platform and the record keys of src/backend/schema';
  }
  if (!from.startsWith('src/')) return null;
  if (target.startsWith('server/')) return isTest(from) ? null : 'the app does not import the server';
  const a = appLayer(withoutExtension(from));
  const b = appLayer(target);
  if (!a || !b) return null;
  if (a.area && b.area && a.area !== b.area) return `an area (${a.area}) imports no other area (${b.area})`;
  if (b.rank > a.rank) return `${a.name} may not import ${b.name}, a higher layer`;
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: 'Layers: {{why}} ({{specifier}}).' } },
  create(context) {
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const to = targetOf(node.value, context.filename);
      const why = to && layerViolation(from, to);
      if (why) context.report({ node, messageId: 'layer', data: { why, specifier: node.value } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { imports: rule } };

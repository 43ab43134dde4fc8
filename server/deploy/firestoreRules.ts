import type {
  CollectionRules,
  Condition,
  CounterBound,
  FieldSteps,
  UpdateRule,
} from '../documents/rules/types';

// Prints the access-rule tables as the hosted database's rules file, so a
// hosted deployment enforces exactly what the embedded backend enforces.

const ME_REF = '/databases/$(database)/documents/users/$(request.auth.uid)';

/** A data expression (`resource.data`, `request.resource.data`, `get(...).data`) and the document's path variables. */
interface Scope {
  readonly data: string;
  readonly idVar: string | null;
  readonly parentPath: string | null;
}

/** Words of the rules language that cannot follow a dot as a field name. */
const RESERVED = new Set([
  'allow',
  'false',
  'function',
  'if',
  'in',
  'is',
  'let',
  'match',
  'null',
  'return',
  'service',
  'true',
]);

function field(data: string, name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) && !RESERVED.has(name)
    ? `${data}.${name}`
    : `${data}[${JSON.stringify(name)}]`;
}

function condition(c: Condition, s: Scope): string {
  switch (c.kind) {
    case 'anyone':
      return 'true';
    case 'signedIn':
      return 'signedIn()';
    case 'idIsCaller':
      if (!s.idVar) throw new Error('idIsCaller needs the document id');
      return `(signedIn() && request.auth.uid == ${s.idVar})`;
    case 'fieldIsCallerRef':
      return `(signedIn() && ${s.data}.get(${JSON.stringify(c.field)}, null) == ${ME_REF})`;
    case 'fieldIsCallerUid':
      return `(signedIn() && ${s.data}.get(${JSON.stringify(c.field)}, null) == request.auth.uid)`;
    case 'fieldIsCallerEmail':
      return `(signedIn() && request.auth.token.email != null && ${s.data}.get(${JSON.stringify(c.field)}, null) == request.auth.token.email)`;
    case 'listHasCallerRef':
      return `(signedIn() && ${s.data}.get(${JSON.stringify(c.field)}, null) is list && ${ME_REF} in ${field(s.data, c.field)})`;
    case 'parentFieldIsCallerEmail':
      if (!s.parentPath) throw new Error('parentFieldIsCallerEmail needs a parent document');
      return `(signedIn() && request.auth.token.email != null && get(${s.parentPath}).data.get(${JSON.stringify(c.field)}, null) == request.auth.token.email)`;
    case 'referencedDoc': {
      const ref = `${s.data}.get(${JSON.stringify(c.field)}, null)`;
      return `(${ref} is path && ${condition(c.condition, { data: `get(${ref}).data`, idVar: null, parentPath: null })})`;
    }
    case 'fieldMatchesReferenced': {
      const ref = `${s.data}.get(${JSON.stringify(c.reference)}, null)`;
      const name = JSON.stringify(c.field);
      return `(${ref} is path && ${s.data}.get(${name}, "") is string && ${s.data}.get(${name}, "") == get(${ref}).data.get(${name}, ""))`;
    }
    case 'callerUserFlag':
      return `(signedIn() && exists(${ME_REF}) && get(${ME_REF}).data.get(${JSON.stringify(c.field)}, false) == true)`;
    case 'fieldMatches':
      return `(${s.data}.get(${JSON.stringify(c.field)}, null) is string && ${field(s.data, c.field)}.matches(${JSON.stringify(`^(?:${c.pattern})$`)}))`;
    case 'fieldIsCommitTime':
      return `(${s.data}.get(${JSON.stringify(c.field)}, null) == request.time)`;
    case 'fieldNamesDoc':
      return `(${s.data}.get(${JSON.stringify(c.field)}, null) is string && exists(/databases/$(database)/documents/${c.collection}/$(${field(s.data, c.field)})))`;
    case 'onlyKeys':
      return `${s.data}.keys().hasOnly([${c.keys.map((k) => JSON.stringify(k)).join(', ')}])`;
    case 'fieldIsCallerEmailOrAbsent': {
      const name = JSON.stringify(c.field);
      return `(signedIn() && (!(${name} in ${s.data}) || (request.auth.token.get('email', null) == null ? ${field(s.data, c.field)} is string : ${field(s.data, c.field)} == request.auth.token.email)))`;
    }
    case 'fieldIsDocIdOrAbsent':
      if (!s.idVar) throw new Error('fieldIsDocIdOrAbsent needs the document id');
      return `${s.data}.get(${JSON.stringify(c.field)}, ${s.idVar}) == ${s.idVar}`;
    case 'fieldAbsent':
      return `!(${JSON.stringify(c.field)} in ${s.data})`;
    case 'listOnlyCallerRef': {
      const name = JSON.stringify(c.field);
      return `(signedIn() && (!(${name} in ${s.data}) || (${field(s.data, c.field)} is list && ${field(s.data, c.field)}.removeAll([${ME_REF}]).size() == 0)))`;
    }
    case 'listIsOnlyCallerRef':
      return `(signedIn() && ${s.data}.get(${JSON.stringify(c.field)}, null) == [${ME_REF}])`;
    case 'fieldNotTrue':
      return `${s.data}.get(${JSON.stringify(c.field)}, null) != true`;
    case 'intFieldInRangeOrAbsent': {
      const value = field(s.data, c.field);
      return `(!(${JSON.stringify(c.field)} in ${s.data}) || (${value} is int && ${value} >= ${c.min} && ${value} <= ${c.max}))`;
    }
    case 'fieldIsOtherMemberUid': {
      const name = JSON.stringify(c.field);
      const value = `${s.data}.get(${name}, "")`;
      const ref = `${s.data}.get(${JSON.stringify(c.reference)}, null)`;
      const them = `/databases/$(database)/documents/users/$(${field(s.data, c.field)})`;
      const target = `get(${ref}).data`;
      const named = c.members.map((m) => {
        const member = `${target}.get(${JSON.stringify(m)}, null)`;
        return `(${member} is list ? ${them} in ${member} : ${member} == ${them})`;
      });
      return `(${value} == "" || (signedIn() && ${value} is string && ${value} != request.auth.uid && ${ref} is path && (${named.join(' || ')})))`;
    }
    case 'fieldIsCallerUserField': {
      const value = `${s.data}.get(${JSON.stringify(c.field)}, null)`;
      return `(signedIn() && exists(${ME_REF}) && ${value} is string && ${value} == get(${ME_REF}).data.get(${JSON.stringify(c.userField)}, ""))`;
    }
    case 'fieldEquals':
      return `${s.data}.get(${JSON.stringify(c.field)}, null) == ${JSON.stringify(c.value)}`;
    case 'fieldIsDocId':
      if (!s.idVar) throw new Error('fieldIsDocId needs the document id');
      return `${s.data}.get(${JSON.stringify(c.field)}, null) == ${s.idVar}`;
    case 'emptyListOrAbsent':
      return `${s.data}.get(${JSON.stringify(c.field)}, []) == []`;
    case 'listIsPair': {
      const list = `${s.data}.get(${JSON.stringify(c.field)}, null)`;
      const [a, b] = c.of.map((k) => `${s.data}.get(${JSON.stringify(k)}, null)`);
      return `(${a} is path && ${b} is path && ${a} != ${b} && ${list} is list && ${list}.size() == 2 && ${list}.hasAll([${a}, ${b}]))`;
    }
    case 'listWithin': {
      const list = `${s.data}.get(${JSON.stringify(c.field)}, [])`;
      const of = c.of.map((k) => `${s.data}.get(${JSON.stringify(k)}, null)`).join(', ');
      return `(${list} is list && ${list}.hasOnly([${of}]))`;
    }
    case 'commitCreatesNaming':
      // A document of the same batch is found by its path only: the embedded backend alone checks this.
      return 'true';
    case 'boardAdmin':
      // The board's administrator carries this claim, set on the account by the project's owner.
      return '(signedIn() && request.auth.token.board_admin == true)';
    case 'allOf':
      return c.conditions.length === 0
        ? 'true'
        : `(${c.conditions.map((x) => condition(x, s)).join(' && ')})`;
    case 'anyOf':
      return c.conditions.length === 0
        ? 'false'
        : `(${c.conditions.map((x) => condition(x, s)).join(' || ')})`;
  }
}

/** A whole-number field kept, or moved by one of its steps (see `FieldSteps`). */
function fieldSteps(steps: FieldSteps, before: Scope, after: Scope): string {
  const name = JSON.stringify(steps.field);
  const now = `${after.data}.get(${name}, null)`;
  const old = `${before.data}.get(${name}, 0)`;
  const moves = [
    ...steps.to.map((v) => `${now} == ${v}`),
    ...steps.by.map(
      (b) =>
        `(${old} is int${b.from === undefined ? '' : ` && ${old} >= ${b.from}`} && ${now} == ${old} + (${b.delta}))`,
    ),
  ];
  return `(${now} == ${before.data}.get(${name}, null) || (${now} is int && (${moves.join(' || ')})))`;
}

/** A counter kept, or moved within its bound (see `CounterBound`). */
function counterBound(b: CounterBound, before: Scope, after: Scope): string {
  const name = JSON.stringify(b.field);
  const now = `${after.data}.get(${name}, null)`;
  const old = `${before.data}.get(${name}, ${b.min})`;
  const floor = `(${old} is number && ${old} > ${b.min} ? ${old} : ${b.min})`;
  const rise = `(${condition(b.riseWhen, after)} ? ${b.rise} : 0)`;
  return `(${now} == ${before.data}.get(${name}, null) || (${now} is int && ${now} >= ${b.min} && ${now} <= ${floor} + ${rise}))`;
}

function updateRule(r: UpdateRule, before: Scope, after: Scope): string {
  const list = (xs: readonly string[]) => `[${xs.map((x) => JSON.stringify(x)).join(', ')}]`;
  switch (r.kind) {
    case 'when': {
      const parts = [condition(r.condition, before), condition(r.condition, after)];
      for (const k of r.keep ?? []) {
        const name = JSON.stringify(k);
        parts.push(`${after.data}.get(${name}, null) == ${before.data}.get(${name}, null)`);
      }
      for (const k of r.grows ?? []) {
        const name = JSON.stringify(k);
        parts.push(`${after.data}.get(${name}, []).hasAll(${before.data}.get(${name}, []))`);
      }
      for (const steps of r.steps ?? []) parts.push(fieldSteps(steps, before, after));
      for (const k of r.callerOrKept ?? []) {
        const name = JSON.stringify(k);
        parts.push(
          `(${after.data}.get(${name}, null) == ${before.data}.get(${name}, null) || ${after.data}.get(${name}, null) == ${ME_REF})`,
        );
      }
      for (const k of r.selfMarks ?? []) {
        const name = JSON.stringify(k);
        const now = `${after.data}.get(${name}, [])`;
        const was = `${before.data}.get(${name}, [])`;
        parts.push(
          `(${after.data}.get(${name}, null) == ${before.data}.get(${name}, null) || ${after.data}.get(${name}, null) == [${ME_REF}] || (${now} is list && ${now}.size() <= ${was}.size() + 1 && ${now}.hasAll(${was}) && ${now}.removeAll(${was}).hasOnly([${ME_REF}])))`,
        );
      }
      for (const b of r.counters ?? []) parts.push(counterBound(b, before, after));
      if (r.after) parts.push(condition(r.after, after));
      return `(${parts.join(' && ')})`;
    }
    case 'selfInList':
      return `selfInList(${JSON.stringify(r.field)}, ${r.element === 'ref' ? ME_REF : 'request.auth.uid'})`;
    case 'counter':
      return `(counter(${JSON.stringify(r.field)}, ${r.delta}) && ${condition(r.who, after)})`;
    case 'onlyFields':
      return `(onlyChanged(${list(r.fields)}) && ${condition(r.who, before)})`;
    case 'addOwnUpload':
      return `addOwnUpload(${JSON.stringify(r.field)})`;
  }
}

function anyOf(parts: readonly string[]): string {
  return parts.length === 0 ? 'false' : parts.join('\n          || ');
}

function block(t: CollectionRules): string {
  const segments = t.match.split('/');
  const vars = segments.filter((s) => s.startsWith('{')).map((s) => s.slice(1, -1));
  const idVar = vars.at(-1) ?? null;
  const parentSegments = segments.slice(0, -2);
  const parentPath =
    parentSegments.length > 0
      ? `/databases/$(database)/documents/${parentSegments.map((s) => (s.startsWith('{') ? `$(${s.slice(1, -1)})` : s)).join('/')}`
      : null;
  const current: Scope = { data: 'resource.data', idVar, parentPath };
  const incoming: Scope = { data: 'request.resource.data', idVar, parentPath };
  const lines: string[] = [];
  // Collection-group queries of a sub-collection are judged by a recursive match of its own.
  if (parentPath && t.read.length > 0) {
    const group: Scope = { data: 'resource.data', idVar, parentPath: null };
    lines.push(
      `    match /{path=**}/${segments.at(-2)}/${segments.at(-1)} {`,
      `      allow read: if ${anyOf(t.read.map((c) => condition(c, group)))};`,
      `    }`,
      '',
    );
  }
  return [
    ...lines,
    `    match /${t.match} {`,
    `      allow read: if ${anyOf(t.read.map((c) => condition(c, current)))};`,
    `      allow create: if ${anyOf(t.create.map((c) => condition(c, incoming)))};`,
    `      allow update: if ${anyOf(t.update.map((r) => updateRule(r, current, incoming)))};`,
    `      allow delete: if ${anyOf(t.delete.map((c) => condition(c, current)))};`,
    `    }`,
  ].join('\n');
}

export function renderFirestoreRules(tables: readonly CollectionRules[]): string {
  return `rules_version = '2';

// Generated from the embedded backend's access-rule tables (server/documents/rules/tables.ts)
// by \`npm run rules\`. Do not edit by hand: change the tables and generate again.
// The embedded backend also judges a write with its whole commit in view (an unread count rises only
// with a message the same commit writes); these rules find a document of the same batch by its path
// only, so here such a rise is allowed by itself.
service cloud.firestore {
  match /databases/{database}/documents {
    function signedIn() {
      return request.auth != null;
    }

    function onlyChanged(fields) {
      return request.resource.data.diff(resource.data).affectedKeys().hasOnly(fields);
    }

    // The caller adds or removes only themself in one list and changes nothing else.
    function selfInList(name, me) {
      return signedIn()
        && onlyChanged([name])
        && request.resource.data.get(name, []) is list
        && request.resource.data.get(name, []).removeAll([me]) == resource.data.get(name, []).removeAll([me])
        && request.resource.data.get(name, []).size() - request.resource.data.get(name, []).removeAll([me]).size() <= 1;
    }

    // One numeric field moves by exactly delta and nothing else changes.
    function counter(name, delta) {
      return signedIn()
        && onlyChanged([name])
        && request.resource.data[name] == resource.data.get(name, 0) + delta;
    }

    // The caller appends one download address of a file in their own upload folder to one list.
    function addOwnUpload(name) {
      return signedIn()
        && onlyChanged([name])
        && request.resource.data[name] is list
        && request.resource.data[name].size() == resource.data.get(name, []).size() + 1
        && request.resource.data[name].hasAll(resource.data.get(name, []))
        && request.resource.data[name][request.resource.data[name].size() - 1] is string
        && request.resource.data[name][request.resource.data[name].size() - 1].matches(
          '^https://firebasestorage[.]googleapis[.]com/v0/b/[^/]+/o/users%2F' + request.auth.uid
            + '%2Fuploads%2F[^/?#]+([?].*)?$')
        && !request.resource.data[name][request.resource.data[name].size() - 1].matches('.*%2F[.][.]?(%2F|[?]|$).*');
    }

${tables.map(block).join('\n\n')}

    // Everything else is closed to clients.
    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;
}

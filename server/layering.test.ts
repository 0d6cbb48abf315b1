// The server's import graph: lower layers never import higher ones, contract/ stays free of the
// server and of platform code, and no module imports itself through others (type imports too).
// Also: every SQLite transaction goes through the database's own `immediate`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Every path below is relative to this folder, such as `server/ledger/book.ts`, and is joined to
 * it again only to touch the disk.
 */
const ROOT = resolve(__dirname, '..');

/** A module may import its own area and any area of a lower rank. */
const RANK: Record<string, number> = {
  contract: 0,
  'server/errors': 1,
  'server/httpLimits': 1,
  'server/config': 2,
  'server/i18n': 2,
  'server/db': 3,
  'server/auth': 4,
  'server/sms': 4,
  'server/storage': 4,
  'server/rules': 5,
  'server/ledger': 5,
  'server/gateway': 4,
  'server/partners': 4,
  'server/functions': 6,
  'server/realtime': 6,
  'server/admin': 7,
  'server/http': 8,
  'server/app': 9,
  'server/cluster': 9,
  'server/main': 10,
  'server/testing': 10,
  'server/seed': 10,
};

/**
 * Walks subfolders recursively. Test files are left out, so they may import from any layer.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * Parses without type checking and looks at top-level statements only, where type imports and
 * re-exports count like plain imports.
 */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), 99);
  const specs: string[] = [];
  for (const s of source.statements) {
    // An `export { x }` without `from` is an export declaration too, but has no module specifier
    // to follow.
    if ((ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier) {
      specs.push((s.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specs;
}

/** The repository file a relative specifier names, or null for a package. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = join(dirname(from), spec);
  // The first candidate that exists wins: `./types` in `server/ledger/book.ts` gives
  // `server/ledger/types.ts` before any `types/index.ts`.
  const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) =>
    existsSync(join(ROOT, c)),
  );
  if (!found) throw new Error(`${from}: cannot resolve ${spec}`);
  return found;
}

function areaOf(file: string): string {
  if (file.startsWith('contract/')) return 'contract';
  // The extension goes first so that a file directly under server/ is its own area:
  // `server/main.ts` gives `server/main`, while `server/db/store.ts` gives `server/db`.
  const [top, second] = file.replace(/\.tsx?$/, '').split('/');
  const area = `${top}/${second}`;
  if (!(area in RANK)) throw new Error(`${file}: no layer for ${area} (add it to RANK)`);
  return area;
}

const files = [...sourceFiles('contract'), ...sourceFiles('server')];
/**
 * Built while the test file loads, so an import that cannot be resolved throws before any test
 * runs.
 */
const graph = new Map(
  files.map((f) => [f, importsOf(f).map((spec) => ({ spec, target: resolveImport(f, spec) }))]),
);

describe('server layering', () => {
  it('imports only its own or a lower layer', () => {
    const upward = [...graph].flatMap(([from, edges]) =>
      edges
        .filter(({ target }) => target !== null)
        .filter(({ target }) => {
          const a = areaOf(from);
          const b = areaOf(target!);
          // Equal ranks count as upward too: `server/rules` and `server/ledger` are both 5, so
          // neither may import the other.
          return a !== b && RANK[b] >= RANK[a];
        })
        .map(({ target }) => `${from} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('keeps contract/ free of the server and of platform code', () => {
    const foreign = [...graph]
      .filter(([from]) => from.startsWith('contract/'))
      .flatMap(([from, edges]) =>
        edges
          .filter(({ spec, target }) =>
            target === null ? spec !== 'zod' : !target.startsWith('contract/'),
          )
          .map(({ spec }) => `${from} -> ${spec}`),
      );
    expect(foreign).toEqual([]);
  });

  it('opens SQLite transactions in one place only', () => {
    // A search of the raw text. The lookbehind spares `paths.transaction(`, which names a document
    // and opens nothing.
    const direct = files.filter(
      (f) =>
        f !== 'server/db/sqliteDb.ts' &&
        /(?<!paths)\.transaction\(/.test(readFileSync(join(ROOT, f), 'utf8')),
    );
    expect(direct).toEqual([]);
  });

  it('has no import cycle', () => {
    // A file not in the map is unvisited, `open` is on the current trail, and `done` has had its
    // imports followed.
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const visit = (file: string, trail: string[]) => {
      state.set(file, 'open');
      for (const { target } of graph.get(file) ?? []) {
        if (target === null || !graph.has(target)) continue;
        if (state.get(target) === 'open') {
          // Cuts off the way into the loop: with trail a, b, c and c importing b, it reports `b ->
          // c -> b`.
          cycles.push([...trail.slice(trail.indexOf(target)), target].join(' -> '));
        } else if (!state.has(target)) {
          visit(target, [...trail, target]);
        }
      }
      // Marked only after its imports, so reaching this file again by another route is not taken
      // for a cycle.
      state.set(file, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f, [f]);
    expect(cycles.map((c) => relative('.', c))).toEqual([]);
  });
});

// Keeps components small enough to read at once: a component whose body grows past the limit
// gets a state hook and row components of its own (as `screens/wallet/deposit/` shows).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const FOLDERS = ['app', 'components', 'navigation', 'screens'];
export const MAX_BODY_LINES = 150;

/**
 * Recurses through subfolders and answers full paths. The empty array makes `flatMap` drop a file
 * that is not `.tsx`, or that is a `.test.tsx`.
 */
function tsxFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tsxFiles(path);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [path] : [];
  });
}

/** Each component of a source, by its name (a capital first letter), with its body's length. */
export function componentBodies(fileName: string, text: string): { name: string; lines: number }[] {
  // The `true` sets parent links, which `getStart()` in `record` needs to find its source text
  // when called without a source file.
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  const found: { name: string; lines: number }[] = [];
  const record = (name: string | undefined, body: ts.Node | undefined) => {
    // Functions without a name, overload signatures without a body and lower-case helpers are
    // passed over.
    if (!name || !/^[A-Z]/.test(name) || !body) return;
    found.push({ name, lines: lineOf(body.getEnd()) - lineOf(body.getStart()) + 1 });
  };
  const visit = (node: ts.Node) => {
    if (ts.isFunctionDeclaration(node)) record(node.name?.text, node.body);
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    ) {
      record(node.name.text, node.initializer.body);
    }
    // Goes on into the children even after recording, so a component declared inside another gets
    // its own entry while its lines still count towards the outer one.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it('measures a component body from its opening to its closing brace', () => {
  const text =
    'export function Big() {\n  const a = 1;\n  return null;\n}\nconst small = () => 1;\n';
  expect(componentBodies('x.tsx', text)).toEqual([{ name: 'Big', lines: 4 }]);
  // The arrow's body is the parenthesised expression, so the lines of `(` and `)` count too.
  const arrow = 'export const Row = ({ a }: { a: string }) => (\n  <Text>{a}</Text>\n);\n';
  expect(componentBodies('x.tsx', arrow)).toEqual([{ name: 'Row', lines: 3 }]);
});

it(`has no component body over ${MAX_BODY_LINES} lines`, () => {
  // A body of exactly the limit passes. Comparing descriptions with an empty list makes a failure
  // print each file, component and length.
  const tooLong = FOLDERS.flatMap((folder) =>
    tsxFiles(join(ROOT, folder)).flatMap((file) =>
      componentBodies(file, readFileSync(file, 'utf8'))
        .filter((component) => component.lines > MAX_BODY_LINES)
        .map((component) => `${relative(ROOT, file)} ${component.name}: ${component.lines}`),
    ),
  );
  expect(tooLong).toEqual([]);
});

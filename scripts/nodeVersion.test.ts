// The Node.js line the project is made and tested with, said to npm (engines) and to version
// managers (.nvmrc) alike, and the one these tests run on.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

it('package.json engines and .nvmrc name the same Node.js line, the one running here', () => {
  const { engines } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  const line = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();
  expect(line).toMatch(/^\d+$/);
  expect(engines?.node).toBe(`${line}.x`);
  expect(process.versions.node.split('.')[0]).toBe(line);
});

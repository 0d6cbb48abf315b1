// `npm run build:web`: exports the web build of the BRAND setting (default gavrelle) into dist/,
// saying each step. Run by `npm start` with a channel, it sends the steps there instead.
import { buildBrand, exportWebReporting, webDirFor } from './lib/webBuild';

const brand = buildBrand();
const parent = process.send?.bind(process);
// Started by `npm start`: its end is this build's end.
if (parent) process.on('disconnect', () => process.exit(1));
const report = parent
  ? (phase: string) => new Promise<void>((sent) => parent({ phase }, () => sent()))
  : (phase: string) => void console.log(`${phase}...`);

exportWebReporting(webDirFor(), brand, report).then(
  () => {
    if (!parent) console.log(`web build for ${brand} in dist/`);
    process.exit(0);
  },
  (e: unknown) => {
    process.stderr.write(`build:web: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);

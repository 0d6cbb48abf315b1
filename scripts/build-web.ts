// `npm run build:web`: exports the web build of the BRAND setting (default gavrelle) into dist/.
import { buildBrand, exportWeb, webDirFor } from './lib/webBuild';

const brand = buildBrand();
exportWeb(webDirFor(), brand);
console.log(`web build for ${brand} in dist/`);

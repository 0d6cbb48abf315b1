import { exportWeb, webDirFor } from '../../scripts/lib/webBuild';
import { findChromium } from './chromium';
import { EXTRA_BRANDS } from './brands';

export default async function globalSetup(): Promise<void> {
  findChromium(); // fail early, with the install hint, when there is no browser
  if (process.env.E2E_SKIP_BUILD === '1') return;
  exportWeb(webDirFor(), 'gavrelle');
  for (const brand of EXTRA_BRANDS) exportWeb(webDirFor(brand), brand);
}

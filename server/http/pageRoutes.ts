// What a browser opens besides the API: the payment gateway's callback and, with the sandboxes,
// their payment and game pages; partner game pictures, 4D logos and the default avatar; the
// brand's tutorials; and the web build on every path nothing else owns.
import type { FunctionServices } from '../functions/registry';
import { SandboxGateway } from '../gateway/sandbox';
import { SandboxPartners } from '../partners/sandbox';
import { paths } from '../../contract/paths';
import { registerGatewayCallback } from './gateway';
import { registerSandboxPages } from './gatewaySandbox';
import { registerPartnerPages } from './partnerSandbox';
import { registerPartnerImages } from './partnerImages';
import { registerFourDImages } from './fourDImages';
import { registerDefaultAvatar } from './defaultAvatar';
import { registerTutorials } from './tutorials';
import { registerWebBuild } from './webBuild';
import { surface } from './surface';

export interface PageRoutesOptions {
  services: FunctionServices;
  /** The exported web app. */
  distDir: string;
}

export const pageRoutes = surface<PageRoutesOptions>('pages', async (app, options) => {
  const { services } = options;
  const { gateway, log, partners, store } = services;
  await registerGatewayCallback(app, services);
  if (gateway instanceof SandboxGateway) await registerSandboxPages(app, gateway, log);

  if (partners instanceof SandboxPartners) {
    await registerPartnerPages(app, partners, (gameId) => {
      const name = store.get(paths.game(gameId))?.data.name;
      return typeof name === 'string' && name ? name : gameId;
    });
  }

  registerPartnerImages(app);
  registerFourDImages(app);
  registerDefaultAvatar(app);
  registerTutorials(app);
  registerWebBuild(app, options.distDir, services.partners.pageOrigins);
});

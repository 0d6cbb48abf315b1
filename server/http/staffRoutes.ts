// The staff's two ways in: `POST /admin/{command}` for the staff tool with the admin key, and the
// back office's own API (staffApi.ts) and its page (staffPage.ts).
import type { FunctionServices } from '../functions/registry';
import type { FileStore } from '../storage/files';
import { registerAdminRoutes } from '../admin/routes';
import type { ClientAddressOf } from './ip';
import { registerStaffApi } from './staffApi';
import { registerStaffPage } from './staffPage';
import { surface } from './surface';

export interface StaffRoutesOptions {
  adminKey: string;
  files: FileStore;
  services: FunctionServices;
  clientAddress: ClientAddressOf;
  /** The back office page's build (served at /staff). */
  staffDir: string;
}

export const staffRoutes = surface<StaffRoutesOptions>('staff', async (app, options) => {
  const { services } = options;
  registerAdminRoutes(app, {
    adminKey: options.adminKey,
    files: options.files,
    store: services.store,
    accounts: services.accounts,
    auth: services.authService,
    ledger: services.ledger,
    brand: services.brand,
  });
  await registerStaffApi(app, options);
  registerStaffPage(app, options.staffDir);
});

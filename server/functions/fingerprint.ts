// The device fingerprint a signed-in app reports once per sign-in, kept where only the server
// reads it, with the address the server itself saw.
import { paths } from '../../contract/paths';
import { SERVER_TIME_SENTINEL } from '../../contract/wire';
import { defineFunction } from './registry';

export default [
  defineFunction('fingerprint', (ctx, data) => {
    ctx.store.commit([
      {
        op: 'set',
        path: paths.fingerprint(ctx.uid),
        data: { ...data, serverIp: ctx.ip, updatedAt: { ...SERVER_TIME_SENTINEL } },
      },
    ]);
  }),
];

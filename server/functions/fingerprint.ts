// The device fingerprint a signed-in app reports once per sign-in, kept where only the server
// reads it, with the address the server itself saw.
import { z } from 'zod';
import { paths } from '../../contract/paths';
import { SERVER_TIME_SENTINEL } from '../../contract/wire';
import { defineFunction } from './registry';

export default [
  defineFunction({
    name: 'fingerprint',
    auth: 'required',
    input: z
      .object({
        ip: z.string().max(100),
        proxy: z.boolean(),
        sessionId: z.string().min(1).max(100),
        platform: z.enum(['android', 'ios', 'web']),
      })
      .strict(),
    handler: (ctx, data) => {
      ctx.store.commit([
        {
          op: 'set',
          path: paths.fingerprint(ctx.uid),
          data: { ...data, serverIp: ctx.ip, updatedAt: { ...SERVER_TIME_SENTINEL } },
        },
      ]);
    },
  }),
];

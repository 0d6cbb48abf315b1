// One surface of the HTTP server (functions, documents, sign-in, ...) as a Fastify plugin.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

/**
 * A plugin that adds its routes and hooks to the server itself rather than to a scope of its
 * own (what the fastify-plugin package does): every route then passes every hook in the order the
 * server added them, the ones `createServer` adds after `buildApp` (draining, metrics) too, and a
 * surface's error handler or hook is the whole server's, as it was before the split.
 */
export function surface<Options extends object>(
  name: string,
  register: (app: FastifyInstance, options: Options) => Promise<void> | void,
): FastifyPluginAsync<Options> {
  const plugin: FastifyPluginAsync<Options> = async (app, options) => register(app, options);
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}

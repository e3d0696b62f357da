import { type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

type Options = { origins: string[] };

function corsHeaders(request: FastifyRequest, origins: string[]): Record<string, string> {
  const origin = request.headers.origin;
  if (origins.includes('*')) return { 'Access-Control-Allow-Origin': '*' };
  if (origin && origins.includes(origin)) {
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }
  return {};
}

/** The headers that let the web app on another origin call the service. */
const cors: FastifyPluginAsync<Options> = async (app, { origins }) => {
  // Set before anything else runs, so refusals and event streams carry them too.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(corsHeaders(request, origins));
  });

  // Browsers ask before a cross-origin POST with a JSON body.
  app.options('*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
      .header('Access-Control-Allow-Headers', asked || 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
};

export default fp(cors, { name: 'cors' });

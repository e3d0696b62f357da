/*
 * Replaces fastify's error and not-found replies with the app's failure shape. Client errors keep
 * their status and message, while other faults are logged and answered with a general text.
 */
import { type FastifyError, type FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { API_PATH } from '../protocol';
import { failure, SERVICE_FAILED } from '../replies';

type Options = { bodyLimitBytes: number };

/** Every refusal and fault as the JSON reply the app reads, never fastify's own shape. */
const errors: FastifyPluginAsync<Options> = async (app, { bodyLimitBytes }) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must precede the general 4xx branch, which would also match this error and send fastify's
    // wording without the limit.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send(
          failure(
            `The request is larger than the ${bodyLimitBytes} bytes that the answer service accepts.`,
          ),
        );
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(SERVICE_FAILED));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('Nothing here: the answer service listens on ' + API_PATH));
  });
};

/**
 * The wrapper lifts fastify's encapsulation, so the handlers also cover routes registered outside
 * this plugin.
 */
export default fp(errors, { name: 'errors' });

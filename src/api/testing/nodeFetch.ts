import http from 'node:http';
import { Readable } from 'node:stream';

import type { StreamFetch } from '../transport/types';

/**
 * Stands in for expo/fetch, whose native half needs a phone: the same contract over node:http.
 * The body is handed over while it arrives, and the abort signal ends the request.
 */
export const nodeFetch = ((url, request) =>
  new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      { method: request.method, headers: request.headers, signal: request.signal },
      (incoming) => {
        const status = incoming.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          get body() {
            return Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
          },
          async text() {
            const chunks: Buffer[] = [];
            for await (const chunk of incoming) chunks.push(chunk as Buffer);
            return Buffer.concat(chunks).toString('utf8');
          },
        });
      },
    );
    outgoing.once('error', reject);
    outgoing.end(request.body);
  })) satisfies StreamFetch;

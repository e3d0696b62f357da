import type { StreamFetch } from './types';

/** A stream transport whose body delivers exactly the given chunks, then ends. */
export const chunkedFetch =
  (chunks: Uint8Array[]): StreamFetch =>
  async () => ({
    ok: true,
    status: 200,
    text: async () => '',
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
  });

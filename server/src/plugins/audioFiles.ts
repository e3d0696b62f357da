import { createReadStream, promises as fs } from 'node:fs';

import { type FastifyPluginAsync } from 'fastify';

import { AUDIO_NAME, type AudioCache } from '../audioCache';
import { failure } from '../replies';

type Options = { cache: AudioCache };

/** The rendered MP3s, by the names that the answer streams hand out. */
const audioFiles: FastifyPluginAsync<Options> = async (app, { cache }) => {
  app.get<{ Params: { name: string } }>('/audio/:name', async (request, reply) => {
    const { name } = request.params;
    if (!AUDIO_NAME.test(name)) return reply.code(404).send(failure('No such audio.'));
    const file = cache.file(name);
    let size: number;
    try {
      // A play counts as a use: the files played least recently are the first to go.
      if (!(await cache.use(name))) throw new Error('not cached');
      size = (await fs.stat(file)).size;
    } catch {
      return reply.code(404).send(failure('No such audio.'));
    }
    reply
      .header('Content-Type', 'audio/mpeg')
      .header('Accept-Ranges', 'bytes')
      // The name is the hash of what was spoken: the file never changes.
      .header('Cache-Control', 'public, max-age=31536000, immutable');
    // Media players on iOS insist on byte ranges.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${size}`)
        .header('Content-Length', String(end - start + 1))
        .send(createReadStream(file, { start, end }));
    }
    return reply.header('Content-Length', String(size)).send(createReadStream(file));
  });
};

export default audioFiles;

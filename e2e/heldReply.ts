// A chat reply that streams its first pieces and then holds the connection open, as a long
// reply still on its way does, until the app hangs up.
import http from 'node:http';
import { type AddressInfo } from 'node:net';

export type HeldReply = {
  origin: string;
  /** Whether the app has hung up on the reply, before its end. */
  hungUp: () => boolean;
  close: () => Promise<void>;
};

export async function startHeldReply(pieces: readonly string[]): Promise<HeldReply> {
  let hungUp = false;
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      });
      res.end();
      return;
    }
    res.once('close', () => {
      if (!res.writableFinished) hungUp = true;
    });
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    for (const piece of pieces) res.write(`data: ${JSON.stringify({ response: piece })}\n\n`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hungUp: () => hungUp,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/*
 * Tests the small file server behind the browser flows against a temporary folder, using requests
 * written by hand to a socket so that odd paths arrive unaltered. The setup puts one folder to
 * serve beside another whose name starts the same way. Each test compares the reply's body with
 * the known file contents; any path that names no served file must give index.html.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './staticServer';

/** A request exactly as written, without a client that would tidy its path first. */
function raw(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Not end(): the server would take the half-close for a client that left.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    // The request asks for `Connection: close`, so the server ends the connection after its reply,
    // and only then is the text complete.
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('the static server of the browser flows', () => {
  let dir: string;
  let server: Server;
  let port: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.mkdirSync(path.join(dir, 'dist'));
    // Its path begins with the served folder's path, so a plain comparison of prefixes would take
    // it for part of that folder.
    fs.mkdirSync(path.join(dir, 'dist-secret'));
    fs.writeFileSync(path.join(dir, 'dist', 'index.html'), 'the app');
    fs.writeFileSync(path.join(dir, 'dist', 'app.js'), 'code');
    fs.writeFileSync(path.join(dir, 'dist-secret', 'key.txt'), 'secret');
    // Port 0 lets the system choose a free one, which is read back below.
    server = await serveStatic(path.join(dir, 'dist'), 0);
    port = (server.address() as AddressInfo).port;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The body of a chunked reply. */
  const body = (reply: string) =>
    reply
      .slice(reply.indexOf('\r\n\r\n') + 4)
      .split('\r\n')
      .filter((_line, at) => at % 2 === 1)
      .join('');

  it('serves files of the export and index.html for every other path', async () => {
    // After the headers, the chunked reply `4`, `code`, `0` and blank lines alternates sizes and
    // data; keeping the odd positions leaves `code`.
    assert.equal(body(await raw(port, '/app.js')), 'code');
    assert.equal(body(await raw(port, '/Topics/ExampleQuestions')), 'the app');
  });

  it('keeps to its folder, siblings that share its name included', async () => {
    // Escaped slashes survive the URL's own tidying of dot segments.
    for (const target of ['/..%2fdist-secret%2fkey.txt', '/..%2f..%2fetc%2fpasswd']) {
      assert.equal(body(await raw(port, target)), 'the app', target);
    }
  });

  it('survives a malformed escape', async () => {
    // The last escape has one hex digit instead of two, so it cannot be decoded. The request after
    // it shows that the server is still running.
    assert.equal(body(await raw(port, '/%E0%A4%A')), 'the app');
    assert.equal(body(await raw(port, '/app.js')), 'code', 'still serving');
  });
});

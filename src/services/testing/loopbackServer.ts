import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

/** What the server answers to the next request; no content type sends none. */
export interface Reply {
  status: number;
  contentType?: string;
  body?: string | Buffer;
  /** Never answers ('head'), or sends the head and part of the body and then stops ('body'). */
  hang?: 'head' | 'body';
}

/** One request as the server received it. */
export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

export interface LoopbackServer {
  server: Server;
  origin: string;
  received: Received[];
  /** Set `next` to change the answer; `onRequest` runs as each request arrives, before the answer. */
  reply: { next: Reply; onRequest?: () => void };
  stop(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that answers every request with `reply.next` and keeps what it received. */
export function startLoopbackServer(): Promise<LoopbackServer> {
  const received: Received[] = [];
  const reply: LoopbackServer['reply'] = {
    next: { status: 200, contentType: 'application/json', body: '{}' },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      });
      reply.onRequest?.();
      const { status, contentType, body: answer, hang } = reply.next;
      if (hang === 'head') return;
      if (hang === 'body') {
        res.writeHead(status, {
          'Content-Type': contentType ?? 'application/json',
          'Content-Length': '1000',
        });
        res.write('{"data":[');
        return;
      }
      res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
      res.end(answer ?? '');
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // A request left hanging would otherwise keep the server open.
      server.closeAllConnections();
    });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}`, received, reply, stop });
    });
  });
}

/** An origin nobody listens on: a port that was free a moment ago. */
export async function deadOrigin(): Promise<string> {
  const { origin, stop } = await startLoopbackServer();
  await stop();
  return origin;
}

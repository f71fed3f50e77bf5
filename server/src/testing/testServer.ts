// A seeded in-memory server listening on a free loopback port, and requests framed the way the app
// frames them: JSON content type on every request (also GET and body-less POST), bearer token when
// given. (Real connections rather than app.inject: its cookie library is ESM-only, which Jest's
// CommonJS runtime cannot load.)
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import { type Db, openDatabase } from '../db/schema';
import { DEMO_EMAIL } from '../seed/content';
import { DEFAULT_DEMO_PASSWORD } from '../settings';

export const TEST_ORIGIN = 'http://img.test';

/** The tables that hold data, in name order: neither SQLite's own nor the search indexes (virtual
 *  tables and the tables behind them), which their triggers write from these. */
export const DATA_TABLES = `SELECT name FROM pragma_table_list
  WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`;

export interface Answer {
  status: number;
  headers: Record<string, string>;
  text: string;
  /** The body as it came, for answers that are not text. */
  bytes: Buffer;
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of `body` encoded as JSON. */
  raw?: string;
  /** Sent as multipart/form-data, with the content type fetch gives it. */
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:<port> */
  address: string;
  db: Db;
  call(method: 'GET' | 'POST' | 'OPTIONS', url: string, options?: CallOptions): Promise<Answer>;
  /** A request with headers fetch would not send as given (Host), over Node's own HTTP client. */
  rawCall(method: string, url: string, headers: Record<string, string>): Promise<Answer>;
  signIn(username?: string): Promise<string>;
  /** Every row of every table, to show that a refused request changed nothing. */
  snapshot(): string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  // A file path gives a server over that file (for tests with a second connection to it).
  const db = openDatabase(typeof options.db === 'string' ? options.db : ':memory:');
  const app = await buildServer({ publicUrl: TEST_ORIGIN, ...options, db });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const call: TestServer['call'] = async (method, url, { token, body, raw, form, headers } = {}) => {
    const response = await fetch(address + url, {
      method,
      headers: {
        ...(form ? {} : { 'content-type': 'application/json' }),
        accept: 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: method === 'GET' ? undefined : (form ?? raw ?? (body === undefined ? '' : JSON.stringify(body))),
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: Object.fromEntries(response.headers), text, bytes, json };
  };
  return {
    app,
    address,
    db,
    call,
    rawCall: (method, url, headers) =>
      new Promise((resolve, reject) => {
        const request = http.request(address + url, { method, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: unknown;
            try {
              json = text === '' ? undefined : JSON.parse(text);
            } catch {
              json = undefined;
            }
            const flat = Object.fromEntries(
              Object.entries(response.headers).map(([k, v]) => [
                k,
                Array.isArray(v) ? v.join(', ') : (v ?? ''),
              ]),
            );
            resolve({ status: response.statusCode ?? 0, headers: flat, text, bytes, json });
          });
        });
        request.on('error', reject);
        request.end();
      }),
    async signIn(username = 'demo') {
      const email = username === 'demo' ? DEMO_EMAIL : `${username}@talvoro.dev`;
      const answer = await call('POST', '/api/v1/auth/login', {
        body: { email, password: DEFAULT_DEMO_PASSWORD },
      });
      if (answer.status !== 200) throw new Error(`sign-in as ${username} failed: ${answer.text}`);
      return answer.json.token as string;
    },
    snapshot() {
      const tables = db.prepare(DATA_TABLES).pluck().all() as string[];
      return JSON.stringify(
        tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).raw().all()]),
      );
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

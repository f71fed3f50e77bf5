// The development backend behind the Expo dev server. Under `npm start` the app asks the origin it
// was loaded from for `/api/v1/...` and the backend's pictures (`/seed/...`), and this middleware
// streams those requests to the backend over loopback: one origin, so the browser sends no CORS
// preflights. `metro.config.js` mounts it only when `npm start` names the backend in
// TALVORO_DEV_PROXY_TARGET; exports and the browser tests talk to their backend directly.
const http = require('node:http');
const { Buffer } = require('node:buffer');
const { isIP } = require('node:net');

// Headers that describe one connection, not the message: never passed on (RFC 9110, 7.6.1).
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

// The header that proves a request came through this forward (the backend's clientAddress.ts).
const PROXY_SECRET_HEADER = 'x-talvoro-proxy-secret';

const HOST_REFUSED =
  'This server does not answer to the host name in the request. Add it to TALVORO_ALLOWED_HOSTS to allow it.';

/** Whether the backend serves this request path (the query aside). */
function isBackendPath(url) {
  const path = url.split('?')[0];
  return path === '/api/v1' || path.startsWith('/api/v1/') || path.startsWith('/seed/');
}

function withoutHopByHop(headers) {
  const dropped = new Set(HOP_BY_HOP);
  for (const name of String(headers.connection ?? '').split(',')) dropped.add(name.trim().toLowerCase());
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !dropped.has(name)) kept[name] = value;
  }
  return kept;
}

function bare(hostname) {
  return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

function isLoopback(hostname) {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) return true;
  if (isIP(hostname) === 4) return hostname.startsWith('127.');
  return hostname === '::1';
}

/**
 * The backend's own Host rule (`server/src/hosts.ts`), applied to the name the client used: the
 * proxy sends the backend its own host, so without this check a page on a rebound name could
 * reach the backend through the dev server. Loopback names, the address the client connected to
 * and the names the backend accepts besides those pass.
 */
function hostAllowed(header, localAddress, extraHosts) {
  if (!header) return false;
  let hostname;
  try {
    const url = new URL(`http://${header}`);
    const written = header.toLowerCase();
    if (url.host !== written && url.host !== written.replace(/:80$/, '')) return false;
    hostname = bare(url.hostname);
  } catch {
    return false;
  }
  if (isLoopback(hostname) || extraHosts.has(hostname)) return true;
  const local = localAddress?.replace(/^::ffff:/, '').toLowerCase();
  return isIP(hostname) !== 0 && hostname === local;
}

/** The names the backend accepts besides loopback ones, from the settings it reads too. */
function extraHostsFrom(env) {
  const hosts = (env.TALVORO_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
  const publicUrl = env.TALVORO_PUBLIC_URL?.trim();
  if (publicUrl) {
    try {
      hosts.push(new URL(publicUrl).hostname);
    } catch {
      // the backend refuses to start with it
    }
  }
  return new Set(hosts.map(bare));
}

function sendError(res, status, message) {
  const body = JSON.stringify({ message });
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * A connect-style middleware that forwards the backend's paths to `target` (an origin such as
 * http://127.0.0.1:8787) and hands every other request to `next`. `env.TALVORO_PROXY_SECRET` is
 * the secret `npm start` made for the run.
 */
function createDevProxy(target, env = process.env) {
  const backend = new URL(target);
  const secret = env.TALVORO_PROXY_SECRET;
  const extraHosts = extraHostsFrom(env);
  const agent = new http.Agent({ keepAlive: true });

  return function devProxy(req, res, next) {
    if (!req.url || !isBackendPath(req.url)) {
      next();
      return;
    }
    // The answer is the backend's alone: drop what earlier middleware set (Expo's no-cache headers).
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    if (!hostAllowed(req.headers.host, req.socket.localAddress, extraHosts)) {
      sendError(res, 400, HOST_REFUSED);
      return;
    }
    const headers = withoutHopByHop(req.headers);
    headers.host = backend.host;
    // The backend counts sign-ins and uncached pictures per client address. It believes this only
    // beside this run's secret, which `npm start` gave both: a client cannot name an address of its
    // choice here (replaced, never appended to), nor, by sending the header itself, at the
    // backend's own port.
    headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    delete headers[PROXY_SECRET_HEADER];
    if (secret) headers[PROXY_SECRET_HEADER] = secret;
    delete headers['x-forwarded-host'];
    delete headers['x-forwarded-proto'];

    const upstream = http.request({
      protocol: backend.protocol,
      hostname: bare(backend.hostname),
      port: backend.port,
      method: req.method,
      path: req.url,
      headers,
      agent,
    });
    upstream.once('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, withoutHopByHop(answer.headers));
      answer.pipe(res);
      answer.once('error', () => res.destroy());
    });
    upstream.once('error', () => {
      if (res.headersSent) res.destroy();
      else
        sendError(res, 502, `The development backend (${backend.origin}) is not answering. Is it running?`);
    });
    // A client that goes away mid-request ends the backend's side too.
    res.once('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };
}

module.exports = { createDevProxy, isBackendPath };

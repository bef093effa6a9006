// Static server for the web export (`dist/`), used by `npm run demo` and by the e2e runner.
// Plain Node so it runs wherever `npm ci` ran, with no extra dependency.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const DEFAULT_ROOT = fileURLToPath(new URL('../dist', import.meta.url));
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, target) {
  return target === root || target.startsWith(root + path.sep);
}

// Maps a request target to the decoded path segments below the root, or to an HTTP status
// when the target is malformed (400) or tries to leave the root (403). Segments are checked
// after decoding so `%2e%2e` and `..%2f` are caught like a literal `..`.
export function resolveRequestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return { status: 400 };
  const rawPath = target.split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  const segments = decoded.split(/[/\\]/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..')) return { status: 403 };
  return { segments };
}

async function statOrNull(filePath) {
  try {
    return await stat(filePath);
  } catch {
    return null;
  }
}

async function findFile(root, segments) {
  const candidate = path.join(root, ...segments);
  const info = await statOrNull(candidate);
  if (info?.isFile()) return { filePath: candidate, info };
  if (info?.isDirectory()) {
    const index = path.join(candidate, 'index.html');
    const indexInfo = await statOrNull(index);
    if (indexInfo?.isFile()) return { filePath: index, info: indexInfo };
  }
  return null;
}

function sendText(res, status, text, extraHeaders = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** Where a local run finds its trusted time, in the form of Cloudflare's trace. */
export const TIME_TRACE_PATH = '/cdn-cgi/trace';

function createHandler(root, timeTrace) {
  const indexPath = path.join(root, 'index.html');

  return async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (timeTrace && req.url.split('?', 1)[0] === TIME_TRACE_PATH) {
      sendText(res, 200, `ts=${(Date.now() / 1000).toFixed(3)}\n`, { 'Cache-Control': 'no-store' });
      return;
    }
    const resolved = resolveRequestPath(req.url);
    if (resolved.status) {
      sendText(res, resolved.status, resolved.status === 403 ? 'Forbidden\n' : 'Bad Request\n');
      return;
    }

    let found = await findFile(root, resolved.segments);
    const last = resolved.segments.at(-1) ?? '';
    // Client-side routes (`/history`, `/settings/profile`) have no extension; a missing
    // asset (`/logo.png`) must stay a 404 so broken references are visible.
    if (!found && path.extname(last) === '') {
      const info = await statOrNull(indexPath);
      if (info?.isFile()) found = { filePath: indexPath, info };
    }
    if (!found) {
      sendText(res, 404, 'Not Found\n');
      return;
    }

    // A symlink inside the root must not expose files outside it.
    const real = await realpath(found.filePath).catch(() => null);
    if (!real || !isInside(root, real)) {
      sendText(res, 403, 'Forbidden\n');
      return;
    }

    const headers = {
      'Content-Type': contentTypeFor(found.filePath),
      'Content-Length': found.info.size,
      'X-Content-Type-Options': 'nosniff',
    };
    // The page names hashed bundles; it must be revalidated so a new export is picked up.
    if (path.basename(found.filePath) === 'index.html') headers['Cache-Control'] = 'no-cache';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.filePath);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

function formatUrl(host, port) {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

/**
 * Serves `root`. With `timeTrace`, it also answers the time at `TIME_TRACE_PATH`, for a build
 * whose trusted time source is this server (a run against the local emulators).
 */
export async function startServer({
  root = DEFAULT_ROOT,
  port = 0,
  host = DEFAULT_HOST,
  timeTrace = false,
} = {}) {
  const portNumber = Number(port);
  if (!Number.isInteger(portNumber) || portNumber < 0 || portNumber > 65535) {
    throw new Error(`Invalid port: ${port}`);
  }
  let realRoot;
  try {
    realRoot = await realpath(path.resolve(root));
  } catch {
    throw new Error(`Directory to serve does not exist: ${path.resolve(root)}`);
  }
  if (!(await statOrNull(realRoot))?.isDirectory()) {
    throw new Error(`Not a directory: ${realRoot}`);
  }

  const handle = createHandler(realRoot, timeTrace);
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Internal Server Error\n');
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(portNumber, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port: boundPort } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: formatUrl(host, boundPort),
    port: boundPort,
    root: realRoot,
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Browsers keep connections alive; without this, close waits for them to time out.
        server.closeAllConnections();
      });
    },
  };
}

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      root: { type: 'string' },
      'time-trace': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: true,
  });
  if (values.help) {
    console.log(
      'Usage: node scripts/serve.mjs [--root DIR | DIR] [--time-trace]   (port: PORT env, default 8080)',
    );
    return;
  }
  const rootArg = values.root ?? positionals[0];
  const root = rootArg ? path.resolve(rootArg) : DEFAULT_ROOT;
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;

  const indexInfo = await statOrNull(path.join(root, 'index.html'));
  if (!indexInfo?.isFile()) {
    console.error(`No index.html in ${root}. Build the web app first: npm run export:web`);
    process.exitCode = 1;
    return;
  }

  const server = await startServer({
    root,
    port,
    host: DEFAULT_HOST,
    timeTrace: values['time-trace'] === true,
  });
  console.log(`Serving ${server.root} at ${server.url}`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const invokedPath = process.argv[1] ? await realpath(process.argv[1]).catch(() => null) : null;
if (invokedPath === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}

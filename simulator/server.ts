// The simulator over HTTP on loopback, and the exported web app from the same origin.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { realpath, readFile, stat } from 'node:fs/promises';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { SimRequest, Simulator } from './core';

export interface ServerOptions {
  port: number;
  host?: string;
  sim: Simulator;
  /** The exported web app; served for every path that is not the simulator's own. */
  distDir?: string;
  /** Serve an empty `/.env` for the whole life of the server (also settable at run time: `{"env":"empty"}`). */
  emptyEnv?: boolean;
}

export interface RunningServer {
  /** "http://host:port", without a trailing slash. */
  url: string;
  /** Serves another export from now on, behind the same address (a new version deployed). */
  serveDist(distDir: string): void;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Uint8Array | string,
): void {
  // Each request has its own connection, as the app's client expects; a kept one would let the
  // browser resend a request by itself when a drop fault closes it.
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
  res.writeHead(status, { ...headers, 'content-length': String(length), connection: 'close' });
  res.end(body);
}

// A drop closes the connection before the reply is complete. Closed before its first byte, the
// browser would send the request again by itself whenever it had sent it on a connection opened
// ahead (a request it gave up on leaves one: the connectivity probes do), and the service would
// get it twice. The reply's head goes first, so the browser fails the request as its body never
// comes, and does not resend. A HEAD has no body to cut short: it is closed bare.
const CUT_REPLY_HEAD =
  'HTTP/1.1 200 OK\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-length: 64\r\nconnection: close\r\n\r\n';
function dropConnection(req: IncomingMessage): void {
  if (req.method === 'HEAD') req.socket.destroy();
  else req.socket.end(CUT_REPLY_HEAD);
}

// Text types a static host compresses; fonts in woff2 and pictures are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

// A file whose name carries its content's hash never changes: the browser keeps it for a year
// without asking. Everything else (index.html, the service worker, the manifest, `.env`) is asked
// for again each time, as a static host for this app is set up.
const HASHED = /(\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+|-[0-9a-f]{32}\.js)$/;
function cacheControlFor(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  return accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return coding.trim().toLowerCase() === 'gzip' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** A file of the export, or null when the path is not a file inside `root`. */
async function staticFile(
  root: string,
  rawPath: string,
): Promise<{ body: Buffer; type: string; real: string; version: string } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' ? 'index.html' : '.' + decoded;
  const full = path.resolve(root, relative);
  // Resolved paths, and then real paths (links), must stay inside the export.
  const inside = (p: string, base: string) => p === base || p.startsWith(base + path.sep);
  if (!inside(full, root)) return null;
  try {
    const real = await realpath(full);
    const info = await stat(real);
    if (!inside(real, await realpath(root)) || !info.isFile()) return null;
    return {
      body: await readFile(real),
      type: CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      real,
      version: `${info.size}:${info.mtimeMs}`,
    };
  } catch {
    return null;
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { sim } = options;
  const host = options.host ?? '127.0.0.1';
  let root = options.distDir ? path.resolve(options.distDir) : undefined;
  const sockets = new Set<Socket>();
  // Each file is compressed once per version, as a static host keeps its .gz beside the file.
  const gzipped = new Map<string, { version: string; body: Buffer }>();
  const compressed = (file: { body: Buffer; real: string; version: string }): Buffer => {
    const kept = gzipped.get(file.real);
    if (kept?.version === file.version) return kept.body;
    const body = gzipSync(file.body, { level: 9 });
    gzipped.set(file.real, { version: file.version, body });
    return body;
  };

  const server = createServer(async (req, res) => {
    try {
      const raw = req.url ?? '/';
      const q = raw.indexOf('?');
      const pathname = q < 0 ? raw : raw.slice(0, q);
      const search = q < 0 ? '' : raw.slice(q + 1);
      const method = req.method ?? 'GET';

      if (options.emptyEnv && pathname === '/.env') {
        send(
          res,
          200,
          { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
          '',
        );
        return;
      }

      if (!sim.serves(pathname) && root && (method === 'GET' || method === 'HEAD')) {
        const fault = sim.faults.takeFile(pathname);
        if (fault) {
          if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
          // Held open without a word until the client gives up or the server closes.
          if (fault.hang) return;
          if (fault.drop) {
            dropConnection(req);
            return;
          }
          if (fault.status !== undefined) {
            send(res, fault.status, { 'content-type': 'text/plain; charset=utf-8' }, '');
            return;
          }
        }
        const file = await staticFile(root, pathname);
        if (file) {
          const headers = { 'content-type': file.type, 'cache-control': cacheControlFor(pathname) };
          if (COMPRESSIBLE.has(path.extname(file.real).toLowerCase())) {
            const vary = { ...headers, vary: 'accept-encoding' };
            if (acceptsGzip(req))
              send(res, 200, { ...vary, 'content-encoding': 'gzip' }, compressed(file));
            else send(res, 200, vary, file.body);
          } else send(res, 200, headers, file.body);
        } else send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Não encontrado');
        return;
      }

      const body = await readBody(req);
      if (body === null) {
        send(res, 413, { 'content-type': 'text/plain; charset=utf-8' }, 'Corpo grande demais');
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request: SimRequest = {
        method,
        path: pathname,
        query: [...new URLSearchParams(search)],
        headers,
        body,
      };
      const response = await sim.handle(request);
      if ('drop' in response) {
        dropConnection(req);
        return;
      }
      // Hold the connection open without a word until the client gives up or the server closes.
      if ('hang' in response) return;
      send(res, response.status, response.headers, response.body);
    } catch (e) {
      if (!res.headersSent)
        send(
          res,
          500,
          { 'content-type': 'text/plain; charset=utf-8' },
          'Erro interno do simulador',
        );
      else res.destroy();
      console.error(e);
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    serveDist(distDir) {
      root = path.resolve(distDir);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // Hanging requests would keep the server open for ever.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

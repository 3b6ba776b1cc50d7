import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './http';
import { PAGE_HEADERS } from './pages';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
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
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
};

export const NOT_BUILT_TEXT =
  'The web version of OrKal Pelmora is not built yet.\n' +
  'Run "npm run build:web" (or "npm start", which builds and serves it), then reload this page.\n';

export const contentTypeOf = (file: string) => CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

async function fileStat(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

/** The file a URL path names inside the folder, or null when it would leave the folder. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, info: Stats): void {
  res.writeHead(200, {
    ...PAGE_HEADERS,
    'content-type': contentTypeOf(path),
    'content-length': info.size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

const acceptsHtml = (req: IncomingMessage) => (req.headers.accept ?? '').includes('text/html');

/** GET/HEAD of the web build: the file, else index.html for a page request, else 404. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, webDir: string, urlPath: string): Promise<void> {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  const indexInfo = await fileStat(index);
  if (!indexInfo?.isFile()) {
    sendText(res, 503, NOT_BUILT_TEXT, undefined, PAGE_HEADERS);
    return;
  }
  const target = resolveInside(root, urlPath);
  if (target === null) {
    sendText(res, 400, 'Bad request\n', undefined, PAGE_HEADERS);
    return;
  }
  let info = await fileStat(target);
  let path = target;
  if (info?.isDirectory()) {
    path = join(target, 'index.html');
    info = await fileStat(path);
  }
  if (info?.isFile()) {
    sendFile(req, res, path, info);
    return;
  }
  if (acceptsHtml(req)) {
    sendFile(req, res, index, indexInfo);
    return;
  }
  sendText(res, 404, 'Not found\n', undefined, PAGE_HEADERS);
}

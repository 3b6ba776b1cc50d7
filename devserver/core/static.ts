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

/** Encodings the build has copies for, best first, by the suffix of the copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Hashed build files (`index-<32 hex>.js`, `logo.<32 hex>@2x.png`): a new build gives them new names. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_CACHE = 'public, max-age=31536000, immutable';

export const cacheControlOf = (path: string) => (HASHED_NAME.test(path) ? HASHED_CACHE : 'no-cache');

/** The encodings the request accepts (`q=0` refuses one), by name. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The compressed copy to send, when the build made one (no older than the file) and the browser takes it. */
async function compressedCopy(req: IncomingMessage, path: string, info: Stats) {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const encoding of ENCODINGS) {
    if (!accepted.has(encoding.name) && !accepted.has('*')) continue;
    const copy = path + encoding.suffix;
    const copyInfo = await fileStat(copy);
    if (copyInfo?.isFile() && copyInfo.mtimeMs >= info.mtimeMs) return { encoding: encoding.name, path: copy, info: copyInfo };
  }
  return null;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, info: Stats): Promise<void> {
  const copy = await compressedCopy(req, path, info);
  const sent = copy ?? { path, info };
  res.writeHead(200, {
    ...PAGE_HEADERS,
    'content-type': contentTypeOf(path),
    'content-length': sent.info.size,
    'cache-control': cacheControlOf(path),
    // Caches keep the copies apart, whether or not this one was compressed.
    vary: 'accept-encoding',
    ...(copy ? { 'content-encoding': copy.encoding } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(sent.path);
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
    await sendFile(req, res, path, info);
    return;
  }
  if (acceptsHtml(req)) {
    await sendFile(req, res, index, indexInfo);
    return;
  }
  sendText(res, 404, 'Not found\n', undefined, PAGE_HEADERS);
}

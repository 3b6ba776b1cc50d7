import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** A page sent as is in place of a JSON body; its content type comes with `headers`. */
  text?: string;
  /** A file sent as is (recorded sound); its content type comes with `headers`. */
  bytes?: Buffer;
}

/** Thrown by handlers and checks to end the call with a given reply. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status}`);
  }
}

export const json = (status: number, body: unknown, headers?: Record<string, string>): Reply => ({ status, body, headers });
export const noContent = (): Reply => ({ status: 204 });

/** Ends the call with {error: code} (and any extra members). */
export function fail(status: number, error: string, extra?: Record<string, unknown>): never {
  throw new ReplyError(json(status, { ...extra, error }));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be a non-empty text, or null. */
export function textField(body: unknown, name: string): string | null {
  if (!isRecord(body)) return null;
  const value = body[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

// Half of a UTF-16 pair with no other half: JSON can carry it ("\ud800"), but no text encoding can store it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Where in a JSON value the first text (a member's name or a string) holds a lone surrogate: "a.b[2].c", or null. */
export function loneSurrogateAt(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = loneSurrogateAt(value[i], `${path}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isRecord(value)) return null;
  for (const [name, member] of Object.entries(value)) {
    const at = path === '' ? name : `${path}.${name}`;
    if (LONE_SURROGATE.test(name)) return at;
    const found = loneSurrogateAt(member, at);
    if (found !== null) return found;
  }
  return null;
}

/** The body as read, or 400 `invalid_field` {field} naming the first text that is not well-formed. */
export function wellFormedBody(value: unknown): unknown {
  const field = loneSurrogateAt(value);
  if (field !== null) fail(400, 'invalid_field', { field });
  return value;
}

/**
 * Reads the whole body as JSON. Empty body -> undefined. Over the limit -> 413, bad JSON -> 400.
 * The connection is closed after a 413 so the rest of an oversized upload is not read.
 */
export function readJsonBody(req: IncomingMessage, limitBytes = DEFAULT_BODY_LIMIT_BYTES): Promise<unknown> {
  const tooLarge = () => new ReplyError(json(413, { error: 'body_too_large' }, { connection: 'close' }));
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (err: Error | null, value?: unknown) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      if (err) reject(err);
      else resolve(value);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        req.resume();
        finish(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('error', (err) => finish(err));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return finish(null, undefined);
      try {
        finish(null, JSON.parse(text));
      } catch {
        finish(new ReplyError(json(400, { error: 'invalid_json' })));
      }
    });
  });
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  res.setHeader('x-content-type-options', 'nosniff');
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (reply.text !== undefined) {
    res.writeHead(reply.status, { 'content-length': Buffer.byteLength(reply.text) });
    res.end(reply.text);
    return;
  }
  if (reply.bytes !== undefined) {
    res.writeHead(reply.status, { 'content-length': reply.bytes.length, 'cache-control': 'no-store' });
    res.end(reply.bytes);
    return;
  }
  if (reply.status === 204 || reply.body === undefined) {
    res.writeHead(reply.status);
    res.end();
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    // replies carry tokens and personal records
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8', headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...headers, 'content-type': contentType, 'content-length': Buffer.byteLength(text), 'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

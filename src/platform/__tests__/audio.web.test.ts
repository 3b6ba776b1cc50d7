/** @jest-environment node */
// The browser build's fetch-first playback and file reading, against a real local HTTPS server.
import { reply, startHttpsServer, useNodeFetch, type TestHttpsServer } from '../../../test/httpsServer';
import { fetchRemoteAudio, readFileBase64 } from '../audio.web';

let server: TestHttpsServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startHttpsServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('fetchRemoteAudio', () => {
  it('sends the bearer header and gives the file', async () => {
    server.handle((_req, res) => {
      res.setHeader('Content-Type', 'audio/m4a');
      res.end(Buffer.from([1, 2, 3]));
    });
    const blob = await fetchRemoteAudio(`${server.baseUrl}/companion/voice-replies/r-1/audio`, { Authorization: 'Bearer access-1' });
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  // A reply with an error status must reject, not resolve with the error body as if it were audio.
  // The status ends up in the message: 404 gives "load_failed (404)".
  it.each([401, 404, 500])('fails on a %s reply', async (status) => {
    server.handle((_req, res) => reply(res, status, { error: 'nope' }));
    await expect(fetchRemoteAudio(`${server.baseUrl}/a`, {})).rejects.toThrow(`load_failed (${status})`);
  });

  it('gives up when aborted', async () => {
    // This handler never answers, so the load can only end through the abort.
    server.handle(() => undefined);
    const abort = new AbortController();
    const loading = fetchRemoteAudio(`${server.baseUrl}/slow`, {}, abort.signal);
    // Waits until the request has reached the server, so the abort interrupts a load that is under
    // way, not one that was never sent.
    await server.waitForRequests(1);
    abort.abort();
    await expect(loading).rejects.toThrow();
  });
});

describe('readFileBase64', () => {
  it('gives three zero bytes as AAAA, without a data prefix', async () => {
    // Three zero bytes are 24 zero bits, that is four groups of six, each written "A", with no "="
    // padding. Only the part after the comma may come back.
    await expect(readFileBase64('data:application/octet-stream;base64,AAAA')).resolves.toBe('AAAA');
  });
});

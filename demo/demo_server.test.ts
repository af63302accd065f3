/*
 * Runs the demo middleware behind a real HTTP server on the loopback address and checks what a
 * client receives. One server starts before the tests and closes after them; requests go through
 * `get`, which counts the body's bytes and reports a broken answer as a result instead of failing.
 * The cookie sent with a request picks the behaviour, so no test has to reset the server. Expected
 * sizes come from the sample files on disk, and the last table checks the cookie parser without a
 * request.
 */
import { statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audioBehaviour, demoMiddleware, repeatedRecording } from './demo_server.mjs';

let server: Server;
let origin = '';
/**
 * Also the expected size of 4.mp3 below, so those two samples must stay equally long.
 */
const SAMPLE = statSync(resolve(__dirname, 'files/audio/1.mp3')).size;

beforeAll(async () => {
  // A path the middleware passes on gets a 404; without an answer the request would hang.
  server = createServer((req, res) => demoMiddleware(req, res, () => res.writeHead(404).end()));
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** The status, headers, bytes received and whether the connection broke before the announced end. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    bytes: number;
    broken: boolean;
  }>((done, fail) => {
    const req = request(`${origin}${path}`, { headers, method }, (res) => {
      let bytes = 0;
      let broken = false;
      // Reading the data also keeps the response flowing; left unread, it would not reach its end.
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('aborted', () => (broken = true));
      // A cut answer emits an error, which would be thrown if nothing listened for it.
      res.on('error', () => (broken = true));
      // Waits for close rather than end, because a broken answer never reaches its end.
      res.on('close', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes, broken: broken || !res.complete }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo recordings server', () => {
  it('answers with the whole length, and a range with its part and the total', async () => {
    const whole = await get('/demo/files/audio/1.mp3');
    expect(whole).toMatchObject({ status: 200, bytes: SAMPLE, broken: false });
    expect(whole.headers['content-length']).toBe(String(SAMPLE));
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const rest = await get('/demo/files/audio/1.mp3', { Range: 'bytes=100-' });
    expect(rest).toMatchObject({ status: 206, bytes: SAMPLE - 100 });
    expect(rest.headers['content-range']).toBe(`bytes 100-${SAMPLE - 1}/${SAMPLE}`);
    const head = await get('/demo/files/audio/1.mp3', {}, 'HEAD');
    expect(head.headers['content-length']).toBe(String(SAMPLE));
  });

  it('with the cut cookie breaks a download half-way after announcing its length, and serves the rest by range', async () => {
    const size = statSync(resolve(__dirname, 'files/audio/2.mp3')).size;
    const cut = await get('/demo/files/audio/2.mp3', { Cookie: 'demo-audio=cut' });
    expect(cut.headers['content-length']).toBe(String(size));
    expect(cut.broken).toBe(true);
    // Half is rounded down: of 1001 bytes, 500 arrive.
    expect(cut.bytes).toBe(Math.floor(size / 2));
    // The cookie still asks for a cut, but a range is cut only when it starts at byte 0, so this
    // one completes.
    const rest = await get('/demo/files/audio/2.mp3', { Cookie: 'demo-audio=cut', Range: `bytes=${cut.bytes}-` });
    expect(rest).toMatchObject({ status: 206, bytes: size - cut.bytes, broken: false });
  });

  it('with the pad cookie makes each recording that long, streamed', async () => {
    // The parser decodes %3D to "=". Padding only lengthens, so the sample must be shorter than
    // 1,000,000 bytes for this to hold.
    const padded = await get('/demo/files/audio/3.mp3', { Cookie: 'demo-audio=pad%3D1000000' });
    expect(padded).toMatchObject({ status: 200, bytes: 1_000_000, broken: false });
    expect(padded.headers['content-length']).toBe('1000000');
  });

  it('sends a validator, and a range asked with a stale If-Range gets the whole file', async () => {
    const whole = await get('/demo/files/audio/4.mp3');
    const etag = whole.headers.etag as string;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(whole.headers['last-modified']).toBeDefined();
    const current = await get('/demo/files/audio/4.mp3', { Range: 'bytes=100-', 'If-Range': etag });
    expect(current).toMatchObject({ status: 206, bytes: SAMPLE - 100 });
    // The date is compared as text, so it must be sent back exactly as it was received.
    const byDate = await get('/demo/files/audio/4.mp3', {
      Range: 'bytes=100-',
      'If-Range': whole.headers['last-modified'] as string,
    });
    expect(byDate.status).toBe(206);
    // When the validator doesn't match, the server ignores the range and answers 200 from the
    // first byte.
    const stale = await get('/demo/files/audio/4.mp3', { Range: 'bytes=100-', 'If-Range': '"another-version"' });
    expect(stale).toMatchObject({ status: 200, bytes: SAMPLE });
    // A padded recording is another file: its validator differs.
    const padded = await get('/demo/files/audio/4.mp3', { Cookie: 'demo-audio=pad%3D1000000' }, 'HEAD');
    // The size in hex opens the tag, here f4240 for 1,000,000 bytes.
    expect(padded.headers.etag).not.toBe(etag);
  });

  it('with the html cookie answers a login page as long as the recording, and with nolength sends no length', async () => {
    const page = await get('/demo/files/audio/5.mp3', { Cookie: 'demo-audio=html' });
    // The page is filled with spaces up to the recording's size, so only its type tells them
    // apart.
    expect(page).toMatchObject({ status: 200, bytes: statSync(resolve(__dirname, 'files/audio/5.mp3')).size });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const unmeasured = await get('/demo/files/audio/5.mp3', { Cookie: 'demo-audio=nolength' });
    // Node then sends the body in chunks, so the client can still tell that it is complete.
    expect(unmeasured.headers['content-length']).toBeUndefined();
    expect(unmeasured.bytes).toBe(statSync(resolve(__dirname, 'files/audio/5.mp3')).size);
  });

  it('with the repeat cookie serves the sound that many times over, as a WAV file of that length, with ranges', async () => {
    const whole = await get('/demo/files/audio/1.mp3', { Cookie: 'demo-audio=repeat%3D20' });
    // The header is 44 bytes and is kept once: a sound of 1000 bytes repeated 20 times gives
    // 20,044.
    const sound = SAMPLE - 44;
    expect(whole).toMatchObject({ status: 200, bytes: 44 + 20 * sound, broken: false });
    const tail = await get('/demo/files/audio/1.mp3', { Cookie: 'demo-audio=repeat%3D20', Range: 'bytes=100-' });
    expect(tail).toMatchObject({ status: 206, bytes: 44 + 20 * sound - 100 });
    const wav = repeatedRecording(resolve(__dirname, 'files/audio/1.mp3'), 3)!;
    expect(wav.readUInt32LE(40)).toBe(3 * sound);
    // The RIFF size at byte 4 leaves out the file's first 8 bytes: 44 - 8 = 36, plus the sound.
    expect(wav.readUInt32LE(4)).toBe(36 + 3 * sound);
    // The second copy must match the first, so copies join with no header or gap between them.
    expect(wav.subarray(44 + sound, 44 + 2 * sound)).toEqual(wav.subarray(44, 44 + sound));
  });

  // Commas separate the options. A pad that is not a number falls back to 0, and a repeat of 1000
  // is capped at 100.
  it.each([
    ['', { cut: false, pad: 0, repeat: 1, html: false, noLength: false }],
    ['demo-audio=cut', { cut: true, pad: 0, repeat: 1, html: false, noLength: false }],
    ['a=1; demo-audio=cut,pad=500', { cut: true, pad: 500, repeat: 1, html: false, noLength: false }],
    ['demo-audio=pad=x', { cut: false, pad: 0, repeat: 1, html: false, noLength: false }],
    ['demo-audio=repeat=20', { cut: false, pad: 0, repeat: 20, html: false, noLength: false }],
    ['demo-audio=repeat=1000', { cut: false, pad: 0, repeat: 100, html: false, noLength: false }],
    ['demo-audio=html', { cut: false, pad: 0, repeat: 1, html: true, noLength: false }],
    ['demo-audio=nolength,cut', { cut: true, pad: 0, repeat: 1, html: false, noLength: true }],
  ])('cookie %j', (cookie, behaviour) => {
    expect(audioBehaviour(cookie)).toEqual(behaviour);
  });
});

// A recording whose server stops sending: the headers announce the whole sample, then only the
// first `seconds` of sound are sent (none by default) and the connection is held open without
// another byte. For trying how the player copes with a stalled stream.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const sample = join(resolve(process.cwd(), 'demo'), 'files', 'audio', 'samples', 'recitation-c.wav');

/** Bytes of sound per second, from the WAV header's byte rate. */
function byteRate(wav) {
  return wav.readUInt32LE(28);
}

function sendStalled(req, res) {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const seconds = Math.max(0, Number(url.searchParams.get('seconds') ?? 0) || 0);
  const wav = readFileSync(sample);
  const sent = seconds > 0 ? Math.min(wav.length - 1, 44 + Math.round(seconds * byteRate(wav))) : 0;
  res.statusCode = 200;
  res.setHeader('Content-Type', 'audio/wav');
  res.setHeader('Content-Length', String(wav.length));
  res.setHeader('Cache-Control', 'no-store');
  res.flushHeaders();
  if (sent > 0) res.write(wav.subarray(0, sent));
  // Nothing more: the answer ends only when the player gives up the connection.
  const hold = setInterval(() => undefined, 60_000);
  req.on('close', () => {
    clearInterval(hold);
    res.destroy();
  });
}

export const routes = {
  '/demo/stalled/audio.wav': sendStalled,
};

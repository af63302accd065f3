// A recording whose server stops sending: the headers announce a 20-second recording, then only
// the first `seconds` of sound are sent (none by default) and the connection is held open without
// another byte. For trying how the player copes with a stalled stream. The tone is sampled finely
// enough (96 KB a second) that one second fills the browser's first read blocks.
import { wavFile } from '../../scripts/lib/wav.mjs';

const RATE = 48_000;
const LENGTH_S = 20;
const HEADER_BYTES = 44;
let recording;

function tone() {
  recording ??= wavFile(
    Array.from({ length: RATE * LENGTH_S }, (_, i) => 0.2 * Math.sin((2 * Math.PI * 220 * i) / RATE)),
    RATE,
  );
  return recording;
}

function sendStalled(req, res) {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const seconds = Math.min(LENGTH_S - 1, Math.max(0, Number(url.searchParams.get('seconds') ?? 0) || 0));
  const wav = tone();
  res.statusCode = 200;
  res.setHeader('Content-Type', 'audio/wav');
  res.setHeader('Content-Length', String(wav.length));
  res.setHeader('Cache-Control', 'no-store');
  res.flushHeaders();
  if (seconds > 0) res.write(wav.subarray(0, HEADER_BYTES + Math.round(seconds * RATE) * 2));
  // Nothing more: the answer ends only when the player gives up the connection.
  req.on('close', () => res.destroy());
}

export const routes = {
  '/demo/stalled/audio.wav': sendStalled,
};

/**
 * The developer diagnostic log: never shown to the user, never written to a file. A release build
 * (mode "production", whatever NODE_ENV the build ran under) keeps nothing and writes nothing:
 * its lines carry addresses, positions and servers' answers. `printLog` is empty there and the
 * bundler drops the rest. Development and the tests keep it.
 */
export const DEBUG_LOG = import.meta.env.MODE !== 'production';

const MAX_LINES = 1000;
const lines: string[] = [];

function textOf(object: unknown): string {
  if (typeof object === 'string') return object;
  if (object instanceof Error) return object.stack ?? `${object.name}: ${object.message}`;
  if (object instanceof Map) return `{${[...object].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (Array.isArray(object)) return `[${object.map(textOf).join(', ')}]`;
  if (object instanceof Date) return object.toISOString();
  if (object !== null && typeof object === 'object') {
    try {
      return JSON.stringify(object);
    } catch {
      return String(object);
    }
  }
  return String(object);
}

/** Lines not yet written to the console, in order. */
let unwritten: string[] = [];
let writeAsked = false;

/** How long a line may wait for an idle moment before it is written anyway (ms). */
const WRITE_WAIT_MS = 500;

function writeOut(): void {
  writeAsked = false;
  const batch = unwritten;
  unwritten = [];
  // The one place that writes to the console.
  // eslint-disable-next-line no-console -- the diagnostic log is the developer console
  for (const line of batch) console.debug(line);
}

/**
 * Writes one line of the log. The line is in `logLines` at once; the console gets it in the next
 * idle moment (in a later task where the browser has no idle callbacks), with any others written
 * meanwhile: on a phone each console line crosses to the native log, which a tap that logs
 * (opening a surah, say) should not wait for.
 */
export function printLog(object: unknown): void {
  if (!DEBUG_LOG) return;
  const line = textOf(object);
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  unwritten.push(line);
  if (writeAsked) return;
  writeAsked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeOut, { timeout: WRITE_WAIT_MS });
  else setTimeout(writeOut, 0);
}

/** The lines written so far in this process (the most recent MAX_LINES), for diagnostics and tests. */
export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

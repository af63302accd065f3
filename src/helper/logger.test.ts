/*
 * Checks that printLog records a line at once but hands it to the console later, in batches. Fake
 * timers hold the scheduled write back until a test runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines, printLog } from './logger';

afterEach(() => {
  vi.useRealTimers();
  clearLog();
});

describe('printLog', () => {
  it('keeps the line at once and writes the lines to the console together afterwards, in order', () => {
    vi.useFakeTimers();
    const debug = vi.mocked(console.debug);
    // Earlier calls would upset the exact call lists and the final count of 3.
    debug.mockClear();
    printLog('value active: 9');
    printLog(new Map([['name', 'البقرة']]));
    expect(logLines()).toEqual(['value active: 9', '{name: البقرة}']);
    expect(debug).not.toHaveBeenCalled();

    vi.runAllTimers();
    expect(debug.mock.calls).toEqual([['value active: 9'], ['{name: البقرة}']]);

    // A line after the write is written in the next one.
    printLog('later');
    vi.runAllTimers();
    expect(debug.mock.calls.at(-1)).toEqual(['later']);
    expect(debug).toHaveBeenCalledTimes(3);
  });
});

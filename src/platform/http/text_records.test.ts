/*
 * Checks how a JSON body becomes text records, from a single element up to an answer split into
 * first records and rest, and how a failure is rebuilt after crossing from a worker. The reading
 * functions are called directly; the split runs through the fake HTTP facility, which reads its
 * scripted answers with the page-side code. Each of those tests makes its own fake, so no script
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformError, PlatformError } from '../errors';
import { createFakeHttp } from './fake';
import { failureFrom, failureMessage, readTextRecord, readTextRecords } from './text_records';

/**
 * `id` is checked but not read: a wrong type there rejects the element, yet the member appears in
 * no record.
 */
const members = { read: ['title', 'message'], check: ['id'] } as const;

describe('readTextRecords', () => {
  it('keeps the read members as texts, "" for absent or null, and drops the rest', () => {
    expect(
      readTextRecords(
        [{ id: '1', title: 'درس', message: 'بعد العصر', extra: 4 }, { title: null }, { id: null, message: 'نص' }],
        members,
      ),
    ).toEqual({
      records: [
        { title: 'درس', message: 'بعد العصر' },
        { title: '', message: '' },
        { title: '', message: 'نص' },
      ],
      skipped: [],
    });
  });

  // Each defect sits between two good elements, which must both be kept in their order.
  it.each([
    ['a null element', null, 'element 1 is not an object'],
    ['an element that is a string', 'y', 'element 1 is not an object'],
    ['an element that is an array', [{ title: 'x' }], 'element 1 is not an object'],
    ['a number as the title', { title: 7 }, 'element 1: member "title" is not a string'],
    ['a number in a member never shown', { id: 5, title: 'x' }, 'element 1: member "id" is not a string'],
    ['an object as the message', { message: { ar: 'نص' } }, 'element 1: member "message" is not a string'],
  ])('leaves out %s and keeps the elements around it', (_name, bad, reason) => {
    // The bad element is at index 1 and reasons count from zero, hence `element 1`.
    const read = readTextRecords([{ title: 'قبل' }, bad, { title: 'بعد' }], members);
    expect(read.records.map((record) => record.title)).toEqual(['قبل', 'بعد']);
    expect(read.skipped).toHaveLength(1);
    expect(read.skipped[0]).toContain(reason);
  });

  it.each([
    ['an object', { title: 'x' }],
    ['a string', 'x'],
    ['null', null],
  ])('refuses a body that is %s with a TypeError', (_name, body) => {
    expect(() => readTextRecords(body, members)).toThrow(new TypeError('body is not a JSON array'));
  });
});

describe('readTextRecord', () => {
  it.each([
    ['a null element', null, 'element 0 is not an object'],
    ['a checked member that is a number', { id: 5, title: 'x' }, 'element 0: member "id"'],
  ])('refuses %s with a TypeError naming it', (_name, element, message) => {
    // No index is passed, so the reason names element 0. The call is made twice because one
    // assertion tests the class and the other a part of the message.
    expect(() => readTextRecord(element, members)).toThrow(TypeError);
    expect(() => readTextRecord(element, members)).toThrow(message);
  });
});

describe('records read on the page', () => {
  const url = 'https://example.org/list';

  it.each([
    ['more records than the first', 5, 2, 3],
    ['fewer records than the first', 2, 20, 0],
    ['no records', 0, 20, 0],
  ])('splits %s into the first and the rest', async (_name, total, first, rest) => {
    const http = createFakeHttp();
    // Both read members are present, since a missing `message` would come back as "" and no longer
    // equal the input.
    const all = Array.from({ length: total }, (_, i) => ({ title: `t${i}`, message: '' }));
    http.respond(url, { text: JSON.stringify(all) });
    const answer = await http.getTextRecords(url, { ...members, first });
    expect(answer).toMatchObject({ status: 200, count: total });
    expect(answer.first).toHaveLength(total - rest);
    expect([...answer.first, ...(await answer.rest())]).toEqual(all);
  });

  it('answers a status other than 200 with no records, and fails on a body that is not JSON', async () => {
    const http = createFakeHttp();
    // The first request takes the 503 and the second the HTML, with the default status 200. `busy`
    // is not JSON either, but the status is looked at before the body is parsed.
    http.respond(url, { status: 503, text: 'busy' }, { text: '<html>' });
    const busy = await http.getTextRecords(url, { ...members, first: 20 });
    // `rest` is a function, so its resolved value takes its place for the comparison.
    expect({ ...busy, rest: await busy.rest() }).toEqual({
      status: 503,
      count: 0,
      skipped: 0,
      skippedReasons: [],
      first: [],
      rest: [],
    });
    await expect(http.getTextRecords(url, { ...members, first: 20 })).rejects.toThrow(SyntaxError);
  });
});

describe('a failure crossing from a worker', () => {
  it.each([
    ['a timeout', new PlatformError('timeout', 'GET x: no answer'), PlatformError],
    ['a malformed element', new TypeError('element 3 is not an object'), TypeError],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), SyntaxError],
    ['anything else', 'boom', Error],
  ])('keeps its class and message: %s', (_name, error, kind) => {
    // `structuredClone` copies as posting a message does, so the failure has to travel as plain
    // data: `failureMessage` flattens it, and `failureFrom` picks the class by `kind` first, then
    // by `name`.
    const again = failureFrom(structuredClone(failureMessage(error)));
    expect(again).toBeInstanceOf(kind);
    expect(again.message).toBe(error instanceof Error ? error.message : 'boom');
    if (error instanceof PlatformError) expect(isPlatformError(again, error.kind)).toBe(true);
  });
});

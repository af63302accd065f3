/*
 * Exercises ApiService.fetchNotifcationList against a fake HTTP client: a test registers an answer
 * for the path, fetches, then checks the list, the kind of error or the log. Between them the
 * cases cover order and splitting, refused statuses, malformed elements, unreadable bodies and
 * network failures. The platform and the log are module-wide state, so both are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { clearLog, logLines } from '../helper/logger';
import { ApiService, FIRST_NOTIFICATIONS, isUnreadableAnswer } from './api_service';

/**
 * Written out instead of imported, so a changed NOTIFICATIONS_PATH shows up here as a failure.
 */
const url = '/noorvia/api/notifications';
let http: FakeHttp;

/** The whole list, the first messages and the rest together. */
async function wholeList() {
  const list = await new ApiService().fetchNotifcationList();
  return [...list.first, ...(await list.rest())];
}

// The log must start empty because one test counts its lines exactly. The new client is spread
// last so that it replaces the fake platform's own, and its request list starts afresh.
beforeEach(() => {
  clearLog();
  http = createFakeHttp();
  setPlatform({ ...createFakePlatform(), http });
});

describe('ApiService.fetchNotifcationList', () => {
  it('GETs the notifications path on the API base and keeps the array order', async () => {
    http.respond(url, {
      contentType: 'application/json',
      text: JSON.stringify([{ id: '2', title: 'الأول', message: 'أ' }, { title: 'الثاني' }]),
    });
    // toEqual ignores classes, so plain objects can match the models. The second element has no
    // message and reads as an empty text.
    expect(await wholeList()).toEqual([
      { title: 'الأول', message: 'أ' },
      { title: 'الثاني', message: '' },
    ]);
    // Still a single request, although wholeList has called rest() as well.
    expect(http.requests).toEqual([url]);
  });

  it('reads an empty array as an empty list', async () => {
    // Nothing is skipped here, so a count of 0 is a valid empty list and not an unreadable answer.
    http.respond(url, { text: '[]' });
    await expect(wholeList()).resolves.toEqual([]);
  });

  it('hands over the first messages with the count, and the rest in order once asked for', async () => {
    // 207 messages: titles 0 to 199 come in first, 200 to 206 from rest().
    const total = FIRST_NOTIFICATIONS + 7;
    http.respond(url, {
      contentType: 'application/json',
      text: JSON.stringify(Array.from({ length: total }, (_, i) => ({ id: String(i), title: `إشعار ${i}` }))),
    });
    const list = await new ApiService().fetchNotifcationList();
    expect(list.count).toBe(total);
    expect(list.first.map((n) => n.title)).toEqual(Array.from({ length: FIRST_NOTIFICATIONS }, (_, i) => `إشعار ${i}`));
    expect((await list.rest()).map((n) => n.title)).toEqual(
      Array.from({ length: 7 }, (_, i) => `إشعار ${FIRST_NOTIFICATIONS + i}`),
    );
  });

  // 201 and 204 are listed because only 200 is accepted, not the whole success range. The body is
  // a readable array, so the status alone causes the failure.
  it.each([201, 204, 301, 404, 500, 503])('fails with "Failed to fetch hadith" on status %i', async (status) => {
    http.respond(url, { status, text: '[]' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow('Failed to fetch hadith');
  });

  // One bad member drops its whole element. The last row puts the malformed element at index 203,
  // beyond the 200 handed over first.
  it.each([
    ['a null element first', '[null, {"title":"x"}]', ['x']],
    ['a number as a title', '[{"title":"x"}, {"title":7}, {"title":"z"}]', ['x', 'z']],
    ['"id" as the number 5', '[{"title":"x"}, {"id":5,"title":"y"}]', ['x']],
    ['a number in "push_notification"', '[{"title":"x","push_notification":1}, {"title":"y"}]', ['y']],
    [
      'a malformed element after the first messages',
      JSON.stringify([...Array.from({ length: FIRST_NOTIFICATIONS + 3 }, () => ({ title: 'x' })), { title: 5 }]),
      Array.from({ length: FIRST_NOTIFICATIONS + 3 }, () => 'x'),
    ],
  ])('leaves out %s, logs it and shows the others', async (_name, text, titles) => {
    http.respond(url, { text });
    const list = await new ApiService().fetchNotifcationList();
    // The count leaves out skipped elements and is already right before rest() is called.
    expect(list.count).toBe(titles.length);
    expect([...list.first, ...(await list.rest())].map((n) => n.title)).toEqual(titles);
    expect(logLines().filter((line) => line.startsWith('notifications: 1 elements left out: element '))).toHaveLength(
      1,
    );
  });

  // The first two bodies fail inside the client with a SyntaxError or TypeError, which the service
  // wraps; the third parses, but has count 0 with 3 skipped.
  it.each([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a JSON object instead of an array', '{"title":"x"}'],
    ['an array of which no element is a message', '[null, 3, {"title":7}]'],
  ])('fails on %s as an answer it cannot read, not as a connection failure', async (_name, text) => {
    http.respond(url, { text });
    const failure = await new ApiService().fetchNotifcationList().catch((error: unknown) => error);
    expect(isUnreadableAnswer(failure)).toBe(true);
  });

  it.each([
    ['a status 500', { status: 500, text: '[]' }],
    ['no answer', { error: 'failed' as const }],
  ])('does not call %s an unreadable answer', async (_name, answer) => {
    http.respond(url, answer);
    const failure = await new ApiService().fetchNotifcationList().catch((error: unknown) => error);
    // Without this check a fetch that succeeded would pass too, since a list is no
    // UnreadableAnswerError either.
    expect(failure).toBeInstanceOf(Error);
    expect(isUnreadableAnswer(failure)).toBe(false);
  });

  it('fails when the network does', async () => {
    http.respond(url, { error: 'failed' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow();
  });
});

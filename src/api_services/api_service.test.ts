/*
 * Checks how ApiService turns the answer of the notifications path into messages: feed order, the
 * split at FIRST_NOTIFICATIONS, and rejection of the whole fetch on a wrong status, a malformed
 * body or a failed connection. A test scripts the fake HTTP layer and then calls the service,
 * which looks its `http` up through getPlatform during the call and so reaches the fake installed
 * in beforeEach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { ApiService, FIRST_NOTIFICATIONS } from './api_service';

/**
 * Spelled out instead of imported from NOTIFICATIONS_PATH, so changing that constant makes these
 * tests fail.
 */
const url = '/noorvia/api/notifications';
let http: FakeHttp;

/** The whole list, the first messages and the rest together. */
async function wholeList() {
  const list = await new ApiService().fetchNotifcationList();
  return [...list.first, ...(await list.rest())];
}

// A new fake for each test keeps `requests` to the calls of that test, which the exact match on
// `[url]` relies on.
beforeEach(() => {
  http = createFakeHttp();
  setPlatform({ ...createFakePlatform(), http });
});

describe('ApiService.fetchNotifcationList', () => {
  it('GETs the notifications path on the API base and keeps the array order', async () => {
    http.respond(url, {
      contentType: 'application/json',
      text: JSON.stringify([{ id: '2', title: 'الأول', message: 'أ' }, { title: 'الثاني' }]),
    });
    expect(await wholeList()).toEqual([
      { title: 'الأول', message: 'أ' },
      { title: 'الثاني', message: '' },
    ]);
    // wholeList has also called `rest()` by now, so a single request shows that the remainder
    // needs no second GET.
    expect(http.requests).toEqual([url]);
  });

  it('reads an empty array as an empty list', async () => {
    http.respond(url, { text: '[]' });
    await expect(wholeList()).resolves.toEqual([]);
  });

  it('hands over the first messages with the count, and the rest in order once asked for', async () => {
    // With 200 first messages the feed has 207: titles 0 to 199 belong in `first`, 200 to 206 in
    // `rest()`.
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

  // The body is a valid empty list, so the status alone must cause the failure, even for 201 and
  // 204.
  it.each([201, 204, 301, 404, 500, 503])('fails with "Failed to fetch hadith" on status %i', async (status) => {
    http.respond(url, { status, text: '[]' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow('Failed to fetch hadith');
  });

  it.each([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a JSON object instead of an array', '{"title":"x"}'],
    ['an element of the wrong type', '[{"title":"x"}, 3]'],
    ['"id" as the number 5', '[{"title":"x"}, {"id":5,"title":"y"}]'],
    [
      'a malformed element after the first messages',
      JSON.stringify([...Array.from({ length: FIRST_NOTIFICATIONS + 3 }, () => ({ title: 'x' })), { title: 5 }]),
    ],
  ])('fails on %s', async (_name, text) => {
    // In the last case the bad title has index 203, past the first 200, yet fetchNotifcationList
    // itself must reject; `rest()` is never reached.
    http.respond(url, { text });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow();
  });

  it('fails when the network does', async () => {
    http.respond(url, { error: 'failed' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow();
  });
});

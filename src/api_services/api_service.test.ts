import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { ApiService, firstNotifcations, parseNotifcations, parseNotifcationsWhenIdle } from './api_service';

const url = '/noorvia/api/notifications';
let http: FakeHttp;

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
    const list = await new ApiService().fetchNotifcationList();
    expect(list).toEqual([
      { title: 'الأول', message: 'أ' },
      { title: 'الثاني', message: '' },
    ]);
    expect(http.requests).toEqual([url]);
  });

  it('reads an empty array as an empty list', async () => {
    http.respond(url, { text: '[]' });
    await expect(new ApiService().fetchNotifcationList()).resolves.toEqual([]);
  });

  it.each([201, 204, 301, 404, 500, 503])('fails with "Failed to fetch hadith" on status %i', async (status) => {
    http.respond(url, { status, text: '[]' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow('Failed to fetch hadith');
  });

  it.each([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a JSON object instead of an array', '{"title":"x"}'],
    ['an element of the wrong type', '[{"title":"x"}, 3]'],
    ['"id" as the number 5', '[{"title":"x"}, {"id":5,"title":"y"}]'],
  ])('fails on %s', async (_name, text) => {
    http.respond(url, { text });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow();
  });

  it('fails when the network does', async () => {
    http.respond(url, { error: 'failed' });
    await expect(new ApiService().fetchNotifcationList()).rejects.toThrow();
  });
});

describe('firstNotifcations', () => {
  const element = (n: number) => ({ id: String(n), title: `عنوان ${n}`, message: `رسالة ${n}` });
  const body = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => element(i + 1)));

  it('reads the first elements of a longer array alone, as the whole parse reads them', () => {
    const text = body(50);
    const first = firstNotifcations(text, 3);
    expect(first).toEqual(parseNotifcations(text).slice(0, 3));
  });

  it.each([
    [
      'strings holding brackets, commas and escaped quotes',
      '[{"title":"a,]}[{","message":"\\"x\\",\\\\"},{"title":"b"},{"title":"c"}]',
      ['a,]}[{', 'b'],
    ],
    [
      'nested members and whitespace',
      ' \n[ {"title":"a","extra":{"list":[1,2,{"k":","}]}} ,\t{"title":"b"} , {"title":"c"}]',
      ['a', 'b'],
    ],
  ])('tells the elements apart in %s', (_name, text, titles) => {
    expect(firstNotifcations(text, 2)?.map((m) => m.title)).toEqual(titles);
  });

  it.each([
    ['an array of exactly the count', body(2)],
    ['a shorter array', body(1)],
    ['an empty array', '[]'],
    ['an object', '{"title":"x","a":[1,2,3]}'],
    ['text that is not JSON', '<html>maintenance</html>'],
    ['a first element of the wrong type', '[3, {"title":"y"}, {"title":"z"}]'],
    ['a body cut inside its first elements', '[{"title":"x"},{"title":"y'],
  ])('is null for %s', (_name, text) => {
    expect(firstNotifcations(text, 2)).toBeNull();
  });

  it('leaves a malformed tail for the whole parse to fail on', () => {
    const text = `${body(5).slice(0, -1)},{"title":5}]`;
    expect(firstNotifcations(text, 2)).toHaveLength(2);
    expect(() => parseNotifcations(text)).toThrow();
  });
});

describe('parseNotifcationsWhenIdle', () => {
  const element = (n: number) => ({ id: String(n), title: `عنوان ${n}`, message: `رسالة "${n}", [${n}]` });
  const body = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => element(i + 1)));

  // Two elements a step, so that every case crosses a step's edge.
  it.each([
    ['an odd number of elements', body(7)],
    ['a whole number of steps', body(4)],
    ['an empty array', '[]'],
    ['whitespace around and inside', ' \n[ {"title":"a"} ,\t{"title":"b"} , {"title":"c"} ]\n'],
  ])('reads %s as the whole parse does', async (_name, text) => {
    await expect(parseNotifcationsWhenIdle(text, 2)).resolves.toEqual(parseNotifcations(text));
  });

  it.each([
    ['a trailing comma at a step edge', '[{"title":"a"},{"title":"b"},]'],
    ['a trailing comma inside a step', '[{"title":"a"},{"title":"b"},{"title":"c"},]'],
    ['an empty element', '[{"title":"a"},,{"title":"b"}]'],
    ['a body cut short', body(5).slice(0, -20)],
    ['text after the array', `${body(3)} x`],
    ['a closing brace too many', '[{"title":"a"}},{"title":"b"}]'],
    ['a malformed element in a later step', `${body(5).slice(0, -1)},{"title":5}]`],
    ['an object', '{"title":"x"}'],
    ['text that is not JSON', '<html>maintenance</html>'],
  ])('fails, as the whole parse does, on %s', async (_name, text) => {
    expect(() => parseNotifcations(text)).toThrow();
    await expect(parseNotifcationsWhenIdle(text, 2)).rejects.toThrow();
  });
});

/*
 * Feeds single feed elements to the reader and checks that each gives either a title and message
 * or a TypeError. Absent and null members become empty text, and markup passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { NotifcationModel } from './notifcation_model';

describe('NotifcationModel.fromJson', () => {
  it.each([
    {
      json: { id: '1', title: 'درس', message: 'بعد العصر', push_notification: '1' },
      title: 'درس',
      message: 'بعد العصر',
    },
    { json: { title: 'عنوان فقط' }, title: 'عنوان فقط', message: '' },
    { json: { id: null, title: null, message: null, push_notification: null }, title: '', message: '' },
    { json: {}, title: '', message: '' },
    { json: { message: 'نص', extra: 42, nested: { a: 1 } }, title: '', message: 'نص' },
    { json: { title: '<b>لا يفسر</b>', message: '' }, title: '<b>لا يفسر</b>', message: '' },
  ])('reads $json', ({ json, title, message }) => {
    // The exact comparison also shows that the id, the push flag and unknown members are dropped.
    expect(NotifcationModel.fromJson(json)).toEqual({ title, message });
  });

  // The id and push flag are refused for a wrong type even though their values are not kept.
  it.each([
    ['"id" as the number 5', { id: 5, title: 'x' }],
    ['"title" as a number', { title: 7 }],
    ['"message" as an object', { message: { text: 'x' } }],
    ['"push_notification" as a boolean', { push_notification: true }],
    ['"title" as an array', { title: ['x'] }],
    ['a string element', 'title'],
    ['a null element', null],
    ['an array element', [{ title: 'x' }]],
  ])('refuses %s', (_name, json) => {
    expect(() => NotifcationModel.fromJson(json)).toThrow(TypeError);
  });
});

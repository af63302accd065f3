/*
 * Checks both outcomes of reading a note row: a model, where a null or absent id becomes undefined
 * and an empty note is kept, or a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel } from './note_model';

describe('NoteModel.fromMap', () => {
  it.each([
    [{ id: 3, note: 'ذكر' }, 3, 'ذكر'],
    [{ id: null, note: 'x' }, undefined, 'x'],
    [{ note: '' }, undefined, ''],
  ])('reads %j', (row, id, note) => {
    const model = NoteModel.fromMap(row);
    expect(model.id).toBe(id);
    expect(model.note).toBe(note);
  });

  // Nothing is converted: "1" is not taken as 1.
  it.each([
    [{ id: 1, note: null }],
    [{ id: 1 }],
    [{ id: 1, note: 5 }],
    [{ id: '1', note: 'x' }],
    [{ id: 1.5, note: 'x' }],
  ])('rejects %j', (row) => {
    expect(() => NoteModel.fromMap(row)).toThrow(TypeError);
  });
});

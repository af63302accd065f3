/** One row of "tbl_note". */
export class NoteModel {
  readonly id?: number;
  readonly note: string;

  constructor(note: string, id?: number) {
    this.note = note;
    if (id !== undefined) this.id = id;
  }

  /** Reads a row given as column name to value: "id" as an integer or nothing, "note" as a text. */
  static fromMap(row: Record<string, unknown>): NoteModel {
    const { id, note } = row;
    if (typeof note !== 'string') throw new TypeError(`tbl_note row without a text note: ${JSON.stringify(note)}`);
    if (id === null || id === undefined) return new NoteModel(note);
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`tbl_note row with a bad id: ${JSON.stringify(id)}`);
    return new NoteModel(note, id);
  }

  toMap(): Record<string, unknown> {
    return this.id === undefined ? { note: this.note } : { id: this.id, note: this.note };
  }
}

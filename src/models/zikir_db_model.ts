/** One row of "tbl_zikir": a dhikr phrase counted on a date. */
export interface ZikirModel {
  id?: number;
  date?: string | null;
  name?: string | null;
  count?: number | null;
}

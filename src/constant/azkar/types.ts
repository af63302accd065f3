/** One remembrance as stored: its text and how many times it is said. */
export type AzkarEntry = readonly [text: string, count: number];

import { vi } from 'vitest';

/** Replaces `Image` by one that records the address of every picture the code starts to fetch. */
export function recordPictures(): string[] {
  const fetched: string[] = [];
  vi.stubGlobal('Image', function Image() {
    const picture = document.createElement('img');
    Object.defineProperty(picture, 'src', { set: (value: string) => fetched.push(value) });
    return picture;
  });
  return fetched;
}

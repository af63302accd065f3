/** The last item of a list, or undefined when it is empty (`.at(-1)` is missing before Safari 15.4). */
export function lastOf<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined;
}

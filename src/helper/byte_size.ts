/** A size in bytes as the app writes it: kilobytes under one megabyte, else megabytes with one decimal. */
export function byteSizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.ceil(bytes / 1024))} كيلوبايت`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} ميغابايت`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} غيغابايت`;
}

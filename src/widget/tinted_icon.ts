import type { CSSProperties } from 'react';

/**
 * The inline style that draws the shipped picture at `path` ("assets/icons/x.png") in the colour
 * of the element's background (class `tinted-icon`): the picture's opaque parts show the colour.
 * The address is taken from the site root, since pushed screens live one path segment deeper.
 */
export function tintedIcon(path: string): CSSProperties {
  const image = `url("/${path.replace(/^\/+/, '')}")`;
  return { maskImage: image, WebkitMaskImage: image };
}

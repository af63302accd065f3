/**
 * Types for the list of pictures the icon generator draws, each sized in pixels.
 */
export const DENSITIES: Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>;
export type Kind =
  | 'legacy'
  | 'round'
  | 'foreground'
  | 'background'
  | 'monochrome'
  | 'splash'
  | 'ios-icon'
  | 'ios-splash'
  | 'play-icon'
  | 'feature-graphic';
export interface Target {
  file: string;
  kind: Kind;
  width: number;
  height: number;
  /**
   * When true, the picture is flattened onto a background colour and loses its alpha channel.
   */
  opaque: boolean;
}
export function appIconTargets(): Target[];

/**
 * Types the exports of native-version.mjs, a plain JavaScript module, for TypeScript importers.
 */
export const GRADLE: string;
export const PBXPROJ: string;
export function versionCode(version: string): number;
export function withGradleVersion(gradle: string, version: string): string;
export function withXcodeVersion(pbxproj: string, version: string): string;

/**
 * Gives TypeScript callers the types of an .mjs function; they must handle a null result, and
 * `platform` may be undefined.
 */
export function dropRunnerScript(options: {
  platform: string | undefined;
  root: string;
  config: {
    includePlugins?: string[];
    android?: { includePlugins?: string[] };
    ios?: { includePlugins?: string[] };
    plugins?: { BackgroundRunner?: { src?: string } };
  };
}): string | null;

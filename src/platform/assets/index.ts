/**
 * The address of a file shipped with the app, named by its path under the app root
 * ("assets/images/logo.png"). Pushed screens live at deeper addresses ("/surah/3"), where a
 * relative path would not reach the app's files.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Reads files shipped with the app (under public/assets), caching each text by its path. */
export interface AssetReader {
  loadString(path: string): Promise<string>;
}

export function createAssetReader(base: string = import.meta.env.BASE_URL): AssetReader {
  const cache = new Map<string, Promise<string>>();
  return {
    loadString(path) {
      let text = cache.get(path);
      if (!text) {
        text = fetch(base + path).then((response) => {
          if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
          return response.text();
        });
        text.catch(() => cache.delete(path));
        cache.set(path, text);
      }
      return text;
    },
  };
}

export function createFakeAssetReader(files: Record<string, string>): AssetReader & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async loadString(path) {
      reads.push(path);
      const text = files[path];
      if (text === undefined) throw new Error(`asset ${path} not found`);
      return text;
    },
  };
}

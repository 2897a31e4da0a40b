// The packaged asset files: their text by path ("stored_data/problem_data.json"), from whichever
// source the platform installs (the web server beside the page, or the files of a folder).

/** Reads the whole text of a packaged asset; rejects when the asset cannot be loaded. */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}

/** The assets served beside the application's page, relative to its base URL. */
export const fetchAssetLoader: AssetLoader = {
  async loadString(path: string): Promise<string> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`The asset "${path}" could not be loaded (HTTP ${response.status}).`);
    return response.text();
  },
};

/** The asset's address under the application's base URL. */
export function assetUrl(path: string): string {
  const base = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/');
  return new URL(path, base).href;
}

let current: AssetLoader = fetchAssetLoader;

/** Installs the source of the assets (tests and tools; the page uses the web server). */
export function setAssetLoader(loader: AssetLoader | null): void {
  current = loader ?? fetchAssetLoader;
}

export function loadAssetString(path: string): Promise<string> {
  return current.loadString(path);
}

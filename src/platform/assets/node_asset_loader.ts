// The packaged assets read from a folder with Node's file system: the application's public folder
// by default, for tests and tools.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from './asset_loader';

/** The folder whose files the built application serves as its assets. */
export const PUBLIC_DIRECTORY = fileURLToPath(new URL('../../../public/', import.meta.url));

export function nodeAssetLoader(directory: string = PUBLIC_DIRECTORY): AssetLoader {
  return {
    loadString: (assetPath) => readFile(path.join(directory, assetPath), 'utf8'),
  };
}

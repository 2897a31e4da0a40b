// Whether a compressed copy made at build time still holds its original: a file replaced after the
// build (a question bank swapped into the output folder) must not be served from its stale copy.
import { promises as fs, type Stats } from 'node:fs';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';

export type CompressedCoding = 'br' | 'gzip';

const DECOMPRESS: Record<CompressedCoding, (data: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

/** The answers already found, by copy, valid while neither file changes (size and time). */
const known = new Map<string, { stamp: string; matches: Promise<boolean> }>();
const KNOWN_KEPT = 1024;

function stampOf(original: Stats, copy: Stats): string {
  return `${original.size}:${original.mtimeMs}:${original.ino}|${copy.size}:${copy.mtimeMs}:${copy.ino}`;
}

async function decompressesTo(original: string, copy: string, coding: CompressedCoding): Promise<boolean> {
  try {
    const [plain, packed] = await Promise.all([fs.readFile(original), fs.readFile(copy)]);
    return (await DECOMPRESS[coding](packed)).equals(plain);
  } catch {
    return false;
  }
}

/**
 * Whether the copy decompresses to the original's bytes. Checked once per pair of file versions, so
 * a request pays for it only after a file changed.
 */
export function copyMatches(
  original: string,
  originalStat: Stats,
  copy: string,
  copyStat: Stats,
  coding: CompressedCoding,
): Promise<boolean> {
  const stamp = stampOf(originalStat, copyStat);
  const entry = known.get(copy);
  if (entry?.stamp === stamp) return entry.matches;
  if (known.size >= KNOWN_KEPT) known.clear();
  const matches = decompressesTo(original, copy, coding);
  known.set(copy, { stamp, matches });
  return matches;
}

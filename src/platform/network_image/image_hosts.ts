// The hosts that images named from outside may come from: the application's own origin, and the
// https origins a build names (the setting VITE_IMAGE_HOSTS, and the origins of image links that are
// build settings themselves). The image view, the page's content security policy and the service
// worker's image cache all take this one list.

export interface ImageHosts {
  /** The https origins, sorted and without repeats. */
  origins: string[];
  /** The entries of the setting that name no https origin. */
  invalid: string[];
}

/** The origin of an https link, or null for anything else. */
export function httpsOrigin(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Reads the setting: origins separated by commas or spaces ("https://img.example.com"); a path after
 * an origin is ignored. `links` add the origins of https links (empty ones are skipped).
 */
export function imageHostOrigins(setting: string | undefined, links: readonly string[] = []): ImageHosts {
  const origins = new Set<string>();
  const invalid: string[] = [];
  for (const entry of (setting ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = httpsOrigin(entry);
    if (origin === null) invalid.push(entry);
    else origins.add(origin);
  }
  for (const link of links) {
    const origin = link.trim() === '' ? null : httpsOrigin(link);
    if (origin !== null) origins.add(origin);
  }
  return { origins: [...origins].sort(), invalid };
}

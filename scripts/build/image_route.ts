// The service worker's route for images named from outside: only image requests to our own origin
// or to an allowed host are cached. The worker is generated from the function's source text, so the
// allowed origins are written into that text rather than captured from this module.

export interface ImageRouteInput {
  request: { destination: string };
  url: { origin: string };
  sameOrigin: boolean;
}

export type ImageRouteMatcher = (input: ImageRouteInput) => boolean;

/** The route's match function for these https origins (besides our own). */
export function imageRouteMatcher(origins: readonly string[]): ImageRouteMatcher {
  for (const origin of origins) {
    if (!/^https:\/\/[a-z0-9.-]+(?::\d+)?$/i.test(origin)) throw new Error(`not an https origin: ${origin}`);
  }
  // Built from text so that its source, which the worker is made of, holds the list itself.
  return new Function(
    '{ request, url, sameOrigin }',
    `return request.destination === 'image' && (sameOrigin || ${JSON.stringify(origins)}.includes(url.origin));`,
  ) as ImageRouteMatcher;
}

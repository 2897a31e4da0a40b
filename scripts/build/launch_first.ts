// Vite plugin: index.html paints its launch screen before the application's script is fetched. The
// entry script tag becomes a small inline module that imports the entry once the launch screen's logo
// has loaded (or failed) and a frame has been drawn, so that on a slow network the picture is not
// held up by the script sharing the line with it.
import type { Plugin } from 'vite';

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The inline loader of the entry script at `src`. */
export function launchFirstLoader(src: string): string {
  return `<script type="module">
      const logo = document.querySelector('#launch-screen img');
      const shown = new Promise((done) => {
        if (!logo || logo.complete) return done();
        logo.addEventListener('load', done, { once: true });
        logo.addEventListener('error', done, { once: true });
        setTimeout(done, 3000);
      });
      shown.then(() => requestAnimationFrame(() => setTimeout(() => import(${JSON.stringify(src)}))));
    </script>`;
}

/** Replaces the entry's script tag of a built index.html by the loader; other pages are left alone. */
export function deferEntryScript(html: string): string {
  if (!html.includes('id="launch-screen"')) return html;
  return html.replace(ENTRY_TAG, (_tag, src: string) => launchFirstLoader(src));
}

export function launchFirst(): Plugin {
  return {
    name: 'launch-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferEntryScript(html) },
  };
}

import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Gzip bytes a phone may fetch before the first screen (the policy gate or the loader) can show. */
export const FIRST_SCREEN_BUDGET = { js: 120 * 1024, css: 10 * 1024 } as const;

export interface FirstLoad {
  js: string[];
  css: string[];
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The scripts and style sheets the page fetches before running anything, as the built index.html names them. */
export function firstLoadFiles(html: string): FirstLoad {
  const load: FirstLoad = { js: [], css: [] };
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel');
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module') {
      const src = attribute(tag, 'src');
      if (src) load.js.push(src.replace(/^\//, ''));
    } else if (rel === 'modulepreload' || rel === 'stylesheet') {
      const href = attribute(tag, 'href');
      if (href) (rel === 'stylesheet' ? load.css : load.js).push(href.replace(/^\//, ''));
    }
  }
  return load;
}

export const gzipBytes = (content: string | Uint8Array) => gzipSync(content, { level: 9 }).length;

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Vite plugin: fails the build when the first screen's JS or CSS passes its gzip budget. */
export function firstScreenBudget(): Plugin {
  return {
    name: 'trelunda-first-screen-budget',
    apply: 'build',
    // After Vite's own plugins, which write index.html during this hook.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const load = firstLoadFiles(String(html.source));
      const sizeOf = (name: string) => {
        const file = bundle[name];
        if (!file) this.error(`index.html names ${name}, which the build did not write`);
        return gzipBytes(file.type === 'chunk' ? file.code : file.source);
      };
      for (const kind of ['js', 'css'] as const) {
        const total = load[kind].reduce((sum, name) => sum + sizeOf(name), 0);
        const line = `${kind.toUpperCase()} before the first screen: ${kilobytes(total)} gzip (budget ${kilobytes(FIRST_SCREEN_BUDGET[kind])})`;
        if (total > FIRST_SCREEN_BUDGET[kind]) this.error(`${line}: split the code or the styles it loads`);
        this.info(line);
      }
    },
  };
}

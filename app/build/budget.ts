import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Gzip bytes a phone may fetch before a first screen (the policy gate or the loader) can show. */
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

/** A written chunk as the budget follows it: the chunks it imports, its style sheets, its source modules. */
export interface ChunkNode {
  imports: readonly string[];
  css: readonly string[];
  modules: readonly string[];
}

/**
 * Every file a screen waits for: what index.html loads, then each chunk holding one of the screen's
 * lazily loaded modules, with the chunks those import and all their style sheets.
 */
export function screenFiles(
  first: FirstLoad,
  chunks: Readonly<Record<string, ChunkNode>>,
  lazyModules: readonly string[],
): FirstLoad {
  const js = new Set<string>();
  const css = new Set(first.css);
  const add = (name: string) => {
    if (js.has(name)) return;
    js.add(name);
    const chunk = chunks[name];
    if (!chunk) return;
    chunk.css.forEach((sheet) => css.add(sheet));
    chunk.imports.forEach(add);
  };
  first.js.forEach(add);
  for (const [name, chunk] of Object.entries(chunks)) {
    if (chunk.modules.some((id) => lazyModules.includes(id))) add(name);
  }
  return { js: [...js], css: [...css] };
}

/**
 * The first screens and the modules each loads lazily before it shows, relative to the client's folder:
 * a new visitor's policy gate, and the loader of every later start.
 */
export const FIRST_SCREENS: Readonly<Record<string, readonly string[]>> = {
  'policy gate': ['src/pages/politique/PolitiqueDialog.tsx'],
  loader: [],
};

export const gzipBytes = (content: string | Uint8Array) => gzipSync(content, { level: 9 }).length;

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Vite plugin: fails the build when a first screen's JS or CSS, lazy chunks included, passes its gzip budget. */
export function firstScreenBudget(screens = FIRST_SCREENS): Plugin {
  let root = '';
  return {
    name: 'trelunda-first-screen-budget',
    apply: 'build',
    // After Vite's own plugins, which write index.html during this hook.
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const chunks: Record<string, ChunkNode> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        chunks[file.fileName] = {
          imports: file.imports,
          css: [...(file.viteMetadata?.importedCss ?? [])],
          modules: file.moduleIds,
        };
      }
      const sizeOf = (name: string) => {
        const file = bundle[name];
        if (!file) this.error(`index.html names ${name}, which the build did not write`);
        return gzipBytes(file.type === 'chunk' ? file.code : file.source);
      };
      const first = firstLoadFiles(String(html.source));
      for (const [screen, modules] of Object.entries(screens)) {
        const load = screenFiles(
          first,
          chunks,
          modules.map((module) => path.resolve(root, module)),
        );
        for (const kind of ['js', 'css'] as const) {
          const total = load[kind].reduce((sum, name) => sum + sizeOf(name), 0);
          const line = `${kind.toUpperCase()} before the ${screen}: ${kilobytes(total)} gzip in ${load[kind].length} files (budget ${kilobytes(FIRST_SCREEN_BUDGET[kind])})`;
          if (total > FIRST_SCREEN_BUDGET[kind]) this.error(`${line}: split the code or the styles it loads`);
          this.info(line);
        }
      }
    },
  };
}

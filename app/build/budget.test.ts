/*
 * Checks the two steps the budget rests on: reading file names out of a built page, then following
 * chunk imports from those files to everything one screen waits for. Both run on small
 * hand-written data, so no build takes place. Results are compared as arrays, so the order in
 * which files are found matters too.
 */
import { firstLoadFiles, screenFiles } from './budget';

describe('firstLoadFiles', () => {
  it('names the entry script, its preloaded chunks and the style sheets, and nothing loaded later', () => {
    // The icon link and the script without a module type are there to be left out. The expected
    // names lose their leading slash so that they match the keys of the chunk record.
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="/assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/react-B2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-C3.css">
      <link rel="icon" href="/favicon.png">
      <script src="/legacy.js"></script>
    </head><body><div id="root"></div></body></html>`;
    expect(firstLoadFiles(html)).toEqual({
      js: ['assets/index-A1.js', 'assets/react-B2.js'],
      css: ['assets/index-C3.css'],
    });
  });
});

describe('screenFiles', () => {
  // index.js is reachable by several routes but must be listed once. No case asks for home.js, so
  // it and carousel.js would appear only if unrelated chunks leaked in.
  const chunks = {
    'index.js': { imports: [], css: [], modules: ['/app/src/main.tsx'] },
    'gate.js': { imports: ['index.js', 'tabs.js'], css: ['gate.css'], modules: ['/app/src/gate.tsx'] },
    'tabs.js': { imports: ['index.js'], css: ['tabs.css'], modules: ['/app/src/tabs.tsx'] },
    'home.js': { imports: ['index.js', 'carousel.js'], css: ['home.css'], modules: ['/app/src/home.tsx'] },
    'carousel.js': { imports: [], css: [], modules: ['/app/node_modules/carousel/index.js'] },
  };
  // index.css can come only from here, since index.js lists no style sheet of its own.
  const first = { js: ['index.js'], css: ['index.css'] };

  it.each([
    ['the entry alone', [], ['index.js'], ['index.css']],
    [
      "a lazy screen's chunk, what it imports and their style sheets",
      ['/app/src/gate.tsx'],
      ['index.js', 'gate.js', 'tabs.js'],
      ['index.css', 'gate.css', 'tabs.css'],
    ],
    [
      'nothing of the screens not asked for',
      ['/app/src/tabs.tsx'],
      ['index.js', 'tabs.js'],
      ['index.css', 'tabs.css'],
    ],
  ])('counts %s', (_, lazy, js, css) => {
    expect(screenFiles(first, chunks, lazy)).toEqual({ js, css });
  });
});

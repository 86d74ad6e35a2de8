import { firstLoadFiles } from './budget';

describe('firstLoadFiles', () => {
  it('names the entry script, its preloaded chunks and the style sheets, and nothing loaded later', () => {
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

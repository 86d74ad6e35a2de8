import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { firstScreenBudget } from './build/budget.ts';
import { precompress } from './build/precompress.ts';
import { pwa } from './build/pwa.ts';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const litReact = fileURLToPath(new URL('../node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react(), pwa(), firstScreenBudget(), precompress()],
  envPrefix: ['VITE_', 'SITE_URL', 'STORE_LINK'],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The back-office is a page of its own, whose code the app's page never loads.
      input: { main: page('index.html'), operateur: page('operateur/index.html') },
      treeshake: {
        // Ionic's component modules only define classes; without this every component is bundled.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
        // Ionic React's wrapper factories only build components: an unused wrapper can go.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // Screen tests render Ionic in jsdom: on a loaded machine one can take several seconds.
    testTimeout: 20_000,
    env: { SITE_URL: 'https://trelunda.test', STORE_LINK: 'https://store.example/trelunda' },
    alias: [{ find: /^@lit\/react$/, replacement: litReact }],
    server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', '@ionic/core'] } },
  },
});

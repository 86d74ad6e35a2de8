import { defineConfig } from 'vitest/config';
import { DATABASES } from './test/databases.js';

export default defineConfig({
  test: {
    environment: 'node',
    // Some tests start a whole server or CLI process.
    testTimeout: 60_000,
    // The script tests run once per database; the unit tests beside the code need none and run once.
    projects: DATABASES.map((database) => ({
      extends: true,
      test: {
        name: database,
        include: database === 'sqlite' ? ['src/**/*.test.ts', 'test/**/*.test.ts'] : ['test/**/*.test.ts'],
        provide: { database },
        globalSetup: database === 'postgres' ? ['test/postgresCluster.ts'] : [],
      },
    })),
  },
});

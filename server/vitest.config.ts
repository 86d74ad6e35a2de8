import { defineConfig } from 'vitest/config';
import { DATABASES } from './test/databases.js';

// Tests that open no database of their own project (settings, start-up in child processes, photo and
// push rules) run once: a second copy would only load the machine with more server processes.
const ONCE = [
  'test/assetLinks.test.ts',
  'test/client.test.ts',
  'test/concurrentWrites.test.ts',
  'test/main.test.ts',
  'test/photoPipeline.test.ts',
  'test/pushSenders.test.ts',
  'test/randomPick.test.ts',
  'test/settings.test.ts',
  'test/startup.test.ts',
  'test/startupFault.test.ts',
  'test/workers.test.ts',
];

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
        exclude: database === 'sqlite' ? [] : ONCE,
        provide: { database },
        globalSetup: database === 'postgres' ? ['test/postgresCluster.ts'] : [],
      },
    })),
  },
});

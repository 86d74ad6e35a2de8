import { defineConfig } from 'vitest/config';
import { DATABASES } from './test/databases.js';

// Tests that open no database of their own project (settings, start-up in child processes, photo and
// push rules) run once: a second copy would only load the machine with more server processes.
const ONCE = [
  'test/assetLinks.test.ts',
  'test/client.test.ts',
  'test/main.test.ts',
  'test/photoCopy.test.ts',
  'test/photoPipeline.test.ts',
  'test/pushSenders.test.ts',
  'test/randomPick.test.ts',
  'test/settings.test.ts',
  'test/startup.test.ts',
  'test/startupFault.test.ts',
  'test/workers.test.ts',
];

// The tests of stored and served photos also run against a bucket of an S3-protocol server (on SQLite).
const PHOTO_TESTS = [
  'test/app.test.ts',
  'test/articles.test.ts',
  'test/photoPipeline.test.ts',
  'test/photoUrls.test.ts',
  'test/seed.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Some tests start a whole server or CLI process.
    testTimeout: 60_000,
    // The script tests run once per database; the unit tests beside the code need none and run once.
    projects: [
      ...DATABASES.map((database) => ({
        extends: true as const,
        test: {
          name: database,
          include: database === 'sqlite' ? ['src/**/*.test.ts', 'test/**/*.test.ts'] : ['test/**/*.test.ts'],
          exclude: database === 'sqlite' ? [] : ONCE,
          provide: { database, photoStore: 'local' as const },
          globalSetup: database === 'postgres' ? ['test/postgresCluster.ts'] : [],
        },
      })),
      {
        extends: true as const,
        test: {
          name: 's3',
          include: PHOTO_TESTS,
          provide: { database: 'sqlite' as const, photoStore: 's3' as const },
          globalSetup: ['test/s3Setup.ts'],
        },
      },
    ],
  },
});

/** The databases the server tests run on, one test project each (see vitest.config.ts). */
export const DATABASES = ['sqlite', 'postgres'] as const;
export type DatabaseName = (typeof DATABASES)[number];

/** The photo stores the photo tests run against: the local folder in every project, a bucket in one more. */
export type PhotoStoreName = 'local' | 's3';

declare module 'vitest' {
  export interface ProvidedContext {
    database: DatabaseName;
    /** The test cluster, without a database name; provided when the database is PostgreSQL. */
    postgresUrl: string;
    photoStore: PhotoStoreName;
    /** The test S3 server's endpoint; provided when the photo store is a bucket. */
    s3Endpoint: string;
  }
}

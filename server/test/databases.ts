/** The databases the server tests run on, one test project each (see vitest.config.ts). */
export const DATABASES = ['sqlite', 'postgres'] as const;
export type DatabaseName = (typeof DATABASES)[number];

declare module 'vitest' {
  export interface ProvidedContext {
    database: DatabaseName;
    /** The test cluster, without a database name; provided when the database is PostgreSQL. */
    postgresUrl: string;
  }
}

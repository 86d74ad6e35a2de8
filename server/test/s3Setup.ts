import type { TestProject } from 'vitest/node';
import './databases';
import { startS3Server } from './s3Server';

/** One S3-protocol server for the run; each test server stores its photos in a bucket of its own there. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startS3Server();
  project.provide('s3Endpoint', server.endpoint);
  return server.stop;
}

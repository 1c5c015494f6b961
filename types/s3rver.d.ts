// s3rver ships no types; these are the members the local stack and the upload tests use.
declare module 's3rver' {
  import type { AddressInfo } from 'node:net';
  import type { Server } from 'node:http';

  export default class S3rver {
    constructor(options: Record<string, unknown>);
    run(): Promise<AddressInfo>;
    close(): Promise<void>;
    httpServer: Server;
    logger?: { exceptions?: { unhandle(): void }; close?(): void };
  }
}

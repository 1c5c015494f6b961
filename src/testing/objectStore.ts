// Test helper only: a real S3-API store (s3rver) on 127.0.0.1 with the public bucket "lumora",
// and the app's object-store settings pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { config } from '../config';

export interface TestObjectStore {
  /** The store's address, e.g. http://127.0.0.1:PORT; objects are at `${base}/lumora/<key>`. */
  base: string;
  close(): Promise<void>;
}

export async function startTestObjectStore(): Promise<TestObjectStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-s3-'));
  const s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: 'lumora' }] });
  const { port } = await s3.run();
  const base = `http://127.0.0.1:${port}`;
  Object.assign(config, {
    s3Endpoint: base,
    s3Region: 'us-east-1',
    s3Bucket: 'lumora',
    s3AccessKey: 'S3RVER',
    s3SecretKey: 'S3RVER',
    s3ForcePathStyle: true,
    s3PublicUrl: `${base}/lumora`,
  });
  return {
    base,
    async close() {
      await s3.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { config } from '../config';
import { AbortedError, trackAbort } from './session';

// The only module that loads the object-store client; everything else goes through these.
let client: S3Client | null = null;
let clientFor = '';

export const DEFAULT_OBJECT_TIMEOUT = 60000;
let objectTimeout = DEFAULT_OBJECT_TIMEOUT;

/** Tests shorten the limit; `undefined` restores the default. */
export function setObjectTimeout(ms?: number): void {
  objectTimeout = ms ?? DEFAULT_OBJECT_TIMEOUT;
}

function getClient(): S3Client {
  const id = [config.s3Endpoint, config.s3Region, config.s3AccessKey, config.s3SecretKey, config.s3ForcePathStyle].join('|');
  if (!client || clientFor !== id) {
    client = new S3Client({
      endpoint: config.s3Endpoint || undefined,
      region: config.s3Region || 'us-east-1',
      credentials: { accessKeyId: config.s3AccessKey, secretAccessKey: config.s3SecretKey },
      // production keeps the bucket in the host name; local S3-API servers need it in the path
      forcePathStyle: config.s3ForcePathStyle,
      // a failed attempt is tried again by the next evaluation, not by the client
      maxAttempts: 1,
    });
    clientFor = id;
  }
  return client;
}

function bucket(): string {
  if (!config.s3Bucket) throw new Error('Penyimpanan file belum diatur (LUMORA_S3_BUCKET)');
  return config.s3Bucket;
}

// A store that takes the connection and never answers must not hold every later file.
async function withLimit<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const { controller, signal, done } = trackAbort();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, objectTimeout);
  try {
    return await run(signal);
  } catch (e) {
    if (timedOut) throw new Error('Penyimpanan file tidak menjawab dalam batas waktu');
    // cut off by sign-out or a lost connection: the client's own abort error would count as a
    // failed upload (reported, and the pass going on to the next file)
    if (signal.aborted) throw new AbortedError();
    throw e;
  } finally {
    clearTimeout(timer);
    done();
  }
}

export async function putObject({ key, body, contentType }: { key: string; body: Uint8Array; contentType: string }): Promise<void> {
  const Bucket = bucket();
  await withLimit((abortSignal) =>
    getClient().send(new PutObjectCommand({ Bucket, Key: key, Body: body, ContentType: contentType, ACL: 'public-read' }), {
      abortSignal,
    }),
  );
}

/** Whether the store holds the object; fails when that cannot be told (no answer, refused). */
export async function objectExists(key: string): Promise<boolean> {
  const Bucket = bucket();
  try {
    await withLimit((abortSignal) => getClient().send(new HeadObjectCommand({ Bucket, Key: key }), { abortSignal }));
    return true;
  } catch (e) {
    const status = (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    if (status === 404 || (e as { name?: string }).name === 'NotFound') return false;
    throw e;
  }
}

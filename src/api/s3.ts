import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { config } from '../config';

// The only module that loads the object-store client; everything else goes through putObject.
let client: S3Client | null = null;
let clientFor = '';

function getClient(): S3Client {
  const id = [config.s3Endpoint, config.s3Region, config.s3AccessKey, config.s3SecretKey, config.s3ForcePathStyle].join('|');
  if (!client || clientFor !== id) {
    client = new S3Client({
      endpoint: config.s3Endpoint || undefined,
      region: config.s3Region || 'us-east-1',
      credentials: { accessKeyId: config.s3AccessKey, secretAccessKey: config.s3SecretKey },
      // production keeps the bucket in the host name; local S3-API servers need it in the path
      forcePathStyle: config.s3ForcePathStyle,
    });
    clientFor = id;
  }
  return client;
}

export async function putObject({ key, body, contentType }: { key: string; body: Uint8Array; contentType: string }): Promise<void> {
  if (!config.s3Bucket) throw new Error('Penyimpanan file belum diatur (LUMORA_S3_BUCKET)');
  await getClient().send(
    new PutObjectCommand({ Bucket: config.s3Bucket, Key: key, Body: body, ContentType: contentType, ACL: 'public-read' }),
  );
}

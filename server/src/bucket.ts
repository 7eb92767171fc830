// Uploads in a bucket of an S3-compatible object store, shared by every server process. Objects are
// private: the server reads them with its keys, and staff open a receipt by a link signed to expire.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { folderStore, type FileStore, KEY, newKey } from './uploads';

type BucketSettings = {
  bucket: string;
  /** The object store's address (any S3-compatible one); unset: the provider's own for the region. */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Bucket in the path ("host/bucket/key"), as most S3-compatible stores want; on when an endpoint is set. */
  pathStyle: boolean;
  /** How long a signed link stays good, seconds. */
  linkSeconds: number;
};

/** A signed link is good for this long unless S3_LINK_SECONDS says otherwise. */
const LINK_SECONDS = 300;

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/**
 * The bucket named by S3_BUCKET and its settings, or null (uploads stay in the local folder).
 * @internal Exported for its tests.
 */
export function bucketSettings(env: Readonly<Record<string, string | undefined>>): BucketSettings | null {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return null;
  const endpoint = env.S3_ENDPOINT?.trim() || undefined;
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim() || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim() || undefined;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey))
    throw new Error(
      'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together (or neither, for the default credentials).',
    );
  if (endpoint && !/^https?:\/\//.test(endpoint))
    throw new Error(`S3_ENDPOINT must be an http:// or https:// address, not ${endpoint}.`);
  const seconds = env.S3_LINK_SECONDS?.trim();
  const linkSeconds = seconds && /^\d{1,6}$/.test(seconds) && Number(seconds) > 0 ? Number(seconds) : LINK_SECONDS;
  const style = env.S3_PATH_STYLE?.trim();
  return {
    bucket,
    endpoint,
    region: env.S3_REGION?.trim() || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    pathStyle: style ? style === '1' || style === 'true' : endpoint !== undefined,
    linkSeconds,
  };
}

/** @internal Exported for its tests. */
export function bucketClient(settings: BucketSettings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.pathStyle,
    credentials:
      settings.accessKeyId && settings.secretAccessKey
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
    // Checksums only where a call needs one: not every S3-compatible store knows the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

const missing = (error: unknown): boolean => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.$metadata?.httpStatusCode === 404 || e.name === 'NoSuchKey' || e.name === 'NotFound';
};

/**
 * The objects under `prefix` ("uploads/") of the bucket.
 * @internal Exported for its tests.
 */
export function bucketStore(client: S3Client, settings: BucketSettings, prefix: string): FileStore {
  const Bucket = settings.bucket;
  const objectKey = (key: string): string | null => (KEY.test(key) ? `${prefix}${key}` : null);
  return {
    async put(folder, ext, data) {
      const key = newKey(folder, ext);
      // One request: the object is there whole or not at all.
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: `${prefix}${key}`,
          Body: data,
          ContentType: TYPES[ext] ?? 'application/octet-stream',
        }),
      );
      return key;
    },
    async get(key) {
      const Key = objectKey(key);
      if (!Key) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key }));
        return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : null;
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async has(key) {
      const Key = objectKey(key);
      if (!Key) return false;
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key }));
        return true;
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
    async remove(key) {
      const Key = objectKey(key);
      if (Key) await client.send(new DeleteObjectCommand({ Bucket, Key }));
    },
    async link(key) {
      const Key = objectKey(key);
      if (!Key) return '';
      return getSignedUrl(client, new GetObjectCommand({ Bucket, Key }), { expiresIn: settings.linkSeconds });
    },
  };
}

export type Files = { uploads: FileStore; receipts: FileStore; close(): void };

/**
 * Profile photos and receipts: in the bucket when S3_BUCKET names one, else in folders on this machine
 * (receipts beside the database, outside every folder the server serves).
 */
export function openFiles(
  env: Readonly<Record<string, string | undefined>>,
  uploadsDir: string,
  dataDir: string,
): Files {
  const settings = bucketSettings(env);
  if (!settings) return { uploads: folderStore(uploadsDir), receipts: folderStore(dataDir), close: () => {} };
  const client = bucketClient(settings);
  return {
    uploads: bucketStore(client, settings, 'uploads/'),
    receipts: bucketStore(client, settings, 'receipts/'),
    close: () => client.destroy(),
  };
}

import Constants from 'expo-constants';

export type BuildType = 'development' | 'production';

export interface AppConfig {
  apiURL: string;
  sentryDsn: string;
  buildType: BuildType;
  s3Endpoint: string;
  s3Region: string;
  s3Bucket: string;
  s3AccessKey: string;
  s3SecretKey: string;
  s3PublicUrl: string;
  s3ForcePathStyle: boolean;
}

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function readConfig(extra: Extra | undefined, isDev: boolean): AppConfig {
  const e = extra ?? {};
  const build = text(e.buildType);
  return {
    apiURL: text(e.apiURL).replace(/\/+$/, ''),
    sentryDsn: text(e.sentryDsn),
    buildType: build === 'production' || build === 'development' ? build : isDev ? 'development' : 'production',
    s3Endpoint: text(e.s3Endpoint),
    s3Region: text(e.s3Region),
    s3Bucket: text(e.s3Bucket),
    s3AccessKey: text(e.s3AccessKey),
    s3SecretKey: text(e.s3SecretKey),
    s3PublicUrl: text(e.s3PublicUrl).replace(/\/+$/, ''),
    s3ForcePathStyle: e.s3ForcePathStyle === true || text(e.s3ForcePathStyle) === 'true',
  };
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

// One shared object: tests and the demo may change fields in place.
export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined, isDev);

export class ConfigError extends Error {}

// Called at start-up: a missing server address must not turn into requests to "undefined/login",
// nor a missing object store into photo addresses that lead nowhere.
export function checkConfig(c: AppConfig = config): string[] {
  const problems: string[] = [];
  if (!c.apiURL) problems.push('Alamat server (LUMORA_API_URL) belum diatur.');
  const s3 = [
    ['LUMORA_S3_ENDPOINT', c.s3Endpoint],
    ['LUMORA_S3_BUCKET', c.s3Bucket],
    ['LUMORA_S3_PUBLIC_URL', c.s3PublicUrl],
  ].filter(([, v]) => !v);
  if (s3.length) problems.push(`Penyimpanan file (${s3.map(([n]) => n).join(', ')}) belum diatur.`);
  return problems;
}

/** Development: a clear error; production: logged and given to `report` (the error reporting). */
export function assertConfig(c: AppConfig = config, report?: (message: string) => void): void {
  const problems = checkConfig(c);
  if (problems.length === 0) return;
  const message = problems.join(' ');
  if (c.buildType === 'development') throw new ConfigError(message);
  console.error(message);
  report?.(message);
}

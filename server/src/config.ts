import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  dev: boolean;
  /** Public base address of the object store; photo and recording addresses must lie under it. */
  s3PublicUrl?: string;
}

const DEFAULT_DB = path.resolve(__dirname, '..', 'data', 'lumora.db');

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Settings from the environment; command-line flags are laid over them by the caller. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.LUMORA_SERVER_PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`LUMORA_SERVER_PORT is not a port: ${env.LUMORA_SERVER_PORT}`);
  return {
    port,
    host: env.LUMORA_SERVER_HOST || '127.0.0.1',
    dbPath: env.LUMORA_SERVER_DB || DEFAULT_DB,
    dev: flag(env.LUMORA_SERVER_DEV),
    s3PublicUrl: env.LUMORA_SERVER_S3_PUBLIC_URL || undefined,
  };
}

import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { settingsFromEnv } from './config';
import { openDatabase } from './db';
import { seedDemo, type DemoCredentials, type SeedResult } from './seed';

export { buildServer } from './app';
export type { BuildServerOptions } from './app';
export { openDatabase } from './db';
export { seedDemo, describeSeed, shownPassword, DEMO_EVENT_CODE } from './seed';
export type { DemoCredentials, SeedResult } from './seed';
export { setFlag, deleteWawancara } from './operator';

export interface StartServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  dev?: boolean;
  /** Create the demo event and volunteers first (kept when they already exist). */
  seed?: boolean;
  log?: boolean;
  /** Public base address of the object store (see `BuildServerOptions`). */
  s3PublicUrl?: string;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:4000 (no trailing slash). */
  url: string;
  close: () => Promise<void>;
  /** The demo volunteer's sign-in, when seeded. */
  credentials?: DemoCredentials;
  seed?: SeedResult;
}

/** Opens the database, seeds it when asked and listens; unset options come from the environment. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const env = settingsFromEnv();
  const db = openDatabase(options.dbPath ?? env.dbPath);
  let seed: SeedResult | undefined;
  try {
    if (options.seed) seed = await seedDemo(db);
    const app = buildServer({
      db,
      dev: options.dev ?? env.dev,
      log: options.log,
      s3PublicUrl: options.s3PublicUrl ?? env.s3PublicUrl,
    });
    const host = options.host ?? env.host;
    await app.listen({ port: options.port ?? env.port, host });
    const { port } = app.server.address() as AddressInfo;
    const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
    return {
      url: `http://${urlHost}:${port}`,
      credentials: seed?.credentials,
      seed,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}

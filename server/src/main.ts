/*
 * Turns the command line into one action and its outcome into an exit code. Option values given
 * there win over the settings from the environment. `serve` leaves the process running until a
 * signal arrives, while the database commands open the file, do one piece of work and close it
 * again. `main` returns 0 for success, 2 for wrong usage and -1 for a server left running; a
 * thrown error becomes a message and exit code 1.
 */
import { settingsFromEnv } from './config';
import { openDatabase } from './db';
import { OPERATOR_FLAGS, deleteWawancara, setFlag, type OperatorFlag } from './operator';
import { describeSeed, seedDemo } from './seed';
import { startServer } from './index';

const USAGE = `Lumora survey server

  npm run server -- serve [--port N] [--host H] [--db PATH] [--s3-public-url URL] [--dev] [--seed]
  npm run server -- seed [--db PATH]
  npm run server -- set-flag <username> <${OPERATOR_FLAGS.join('|')}> <true|false> [--event N] [--db PATH]
  npm run server -- delete-wawancara <transaksi_id> [--db PATH]

Settings: LUMORA_SERVER_PORT (4000), LUMORA_SERVER_HOST (127.0.0.1), LUMORA_SERVER_DB
(server/data/lumora.db, ":memory:" for a throwaway one), LUMORA_SERVER_DEV (1 = development
mode with the /admin routes on loopback), LUMORA_SERVER_S3_PUBLIC_URL (public base address of the
object store: photo and recording addresses must lie under it), LUMORA_DEMO_PASSWORD (password of
the demo volunteers).`;

interface Parsed {
  positional: string[];
  options: Map<string, string | true>;
}

/**
 * Options may stand before, between or after the positional words. `--port 4100` uses up the
 * following argument, `--port=4100` carries its own value, and `dev`, `seed` and `help` stand
 * alone. A name given twice keeps its last value.
 */
function parseArgs(argv: string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) options.set(name, inline);
    else if (['dev', 'seed', 'help'].includes(name)) options.set(name, true);
    else if (i + 1 < argv.length) options.set(name, argv[++i]);
    else throw new Error(`--${name} needs a value`);
  }
  return { positional, options };
}

/**
 * An option stored as a bare `true` has no text, so it counts as absent and the caller falls back
 * to the environment.
 */
function text(options: Parsed['options'], name: string): string | undefined {
  const value = options.get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Undefined means not given, which lets the caller use `??`: `--port 0` stays 0 instead of falling
 * back. Values such as `-1`, `1.5` or `abc` throw.
 */
function int(options: Parsed['options'], name: string): number | undefined {
  const value = text(options, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number`);
  return n;
}

async function main(argv: string[]): Promise<number> {
  const { positional, options } = parseArgs(argv);
  const [command = 'serve', ...rest] = positional;
  const env = settingsFromEnv();
  const dbPath = text(options, 'db') ?? env.dbPath;

  // Tested before any command runs, so `seed --help` prints the usage and opens no database.
  if (options.has('help') || command === 'help') {
    console.log(USAGE);
    return 0;
  }

  switch (command) {
    case 'serve': {
      const server = await startServer({
        port: int(options, 'port') ?? env.port,
        host: text(options, 'host') ?? env.host,
        dbPath,
        dev: options.has('dev') || env.dev,
        seed: options.has('seed'),
        log: true,
        s3PublicUrl: text(options, 's3-public-url') ?? env.s3PublicUrl,
      });
      console.log(`Lumora server listening on ${server.url} (database ${dbPath})`);
      if (server.seed) console.log(describeSeed(server.seed));
      // Exits only after the server has closed. The handlers are registered with `once`, so a
      // second signal of the same kind gets Node's default treatment and ends the process even if
      // closing hangs.
      const stop = () => {
        void server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      // A negative code tells the caller at the bottom not to exit; the listening server then
      // keeps the process alive.
      return -1;
    }
    case 'seed': {
      const db = openDatabase(dbPath);
      try {
        console.log(`Seeded ${dbPath}`);
        // The await has to stay inside the `try`, or `finally` would close the database while
        // seeding is still running.
        console.log(describeSeed(await seedDemo(db)));
      } finally {
        db.close();
      }
      return 0;
    }
    case 'set-flag': {
      const [username, flag, value] = rest;
      // Only the exact words `true` and `false` pass; a missing value, `TRUE` or `1` prints the
      // usage and returns 2.
      if (!username || !flag || !['true', 'false'].includes(value ?? '')) {
        console.error(USAGE);
        return 2;
      }
      const db = openDatabase(dbPath);
      try {
        // The cast checks nothing at run time; `setFlag` itself refuses an unknown flag. Without
        // `--event`, a user name found in several events is refused too.
        setFlag(db, username, flag as OperatorFlag, value === 'true', int(options, 'event'));
      } finally {
        db.close();
      }
      console.log(`${username}: ${flag} = ${value}`);
      return 0;
    }
    case 'delete-wawancara': {
      const [transaksiId] = rest;
      if (!transaksiId) {
        console.error(USAGE);
        return 2;
      }
      const db = openDatabase(dbPath);
      try {
        // The row is marked as withdrawn, not removed. An unknown or already withdrawn id throws,
        // so the success line below is not printed.
        deleteWawancara(db, transaksiId);
      } finally {
        db.close();
      }
      console.log(`interview ${transaksiId} deleted`);
      return 0;
    }
    default:
      console.error(`unknown command "${command}"\n\n${USAGE}`);
      return 2;
  }
}

// The first two entries of `process.argv` are the Node binary and the script path.
main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

// `npm run demo`: the seeded survey server, the object store and the web app on loopback.
import path from 'node:path';
import { BUCKET, portFromEnv, ROOT, startStack, type Stack } from './stack';
import { shownPassword } from '../server/src';

const USAGE = `npm run demo [-- [--fresh] [--no-build]]

  --fresh      start from fresh demo data (deletes the database and stored files in .demo/)
  --no-build   serve the existing web build in dist/ instead of exporting it again

Ports: LUMORA_DEMO_API_PORT (4000), LUMORA_DEMO_S3_PORT (4569), LUMORA_DEMO_WEB_PORT (8081).
A taken default port is passed over for the next free one; a port set here must be free.
LUMORA_DEMO_LOG=1 prints the survey server's request log.`;

async function main(argv: string[]): Promise<void> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const unknown = argv.filter((a) => !['--fresh', '--no-build'].includes(a));
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')}\n\n${USAGE}`);

  const portVars = ['LUMORA_DEMO_API_PORT', 'LUMORA_DEMO_S3_PORT', 'LUMORA_DEMO_WEB_PORT'];
  const dataDir = path.join(ROOT, '.demo');
  const abort = new AbortController();
  const starting = startStack({
    ports: {
      api: portFromEnv('LUMORA_DEMO_API_PORT', 4000),
      s3: portFromEnv('LUMORA_DEMO_S3_PORT', 4569),
      web: portFromEnv('LUMORA_DEMO_WEB_PORT', 8081),
    },
    strictPorts: portVars.some((name) => process.env[name]),
    build: !argv.includes('--no-build'),
    dataDir,
    fresh: argv.includes('--fresh'),
    outDir: path.join(ROOT, 'dist'),
    cacheDir: path.join(dataDir, 'cache', 'demo'),
    serverLog: ['1', 'true'].includes(process.env.LUMORA_DEMO_LOG ?? ''),
    say: (line) => console.log(line),
    signal: abort.signal,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // a second Ctrl-C does not wait any more
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`\n${signal}: stopping the demo ...`);
    abort.abort();
    // a stack still starting closes itself on the abort and then rejects
    void starting.then((s) => s.stop(), () => {}).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  let stack: Stack;
  try {
    stack = await starting;
  } catch (err) {
    if (stopping) return;
    throw err;
  }
  if (stopping) return;

  const { credentials, seed } = stack;
  const others = seed.volunteers.filter((v) => v.user !== credentials.user);
  const rel = (p: string) => path.relative(ROOT, p) || p;
  console.log(`
Lumora demo is running.

  Open            ${stack.webUrl}

  Sign in with    Username ${credentials.user}
                  Password ${shownPassword(credentials.password)}
                  Kode Event ${credentials.eventCode}
${others.map((v) => `  Also            ${v.user} / ${shownPassword(v.password)} (${v.nama}${v.note ? `: ${v.note}` : ''})`).join('\n')}

  Survey server   ${stack.apiUrl}   (development mode; database ${rel(stack.dbPath)})
  Object store    ${stack.s3Url}   (bucket "${BUCKET}", public at ${stack.publicUrl})

  Operator, while the demo runs:
    npm run server -- set-flag ${credentials.user} sync_data true --db ${rel(stack.dbPath)}
    npm run server -- set-flag ${credentials.user} access_block true --db ${rel(stack.dbPath)}

Press Ctrl-C to stop.`);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

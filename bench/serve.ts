// The survey server as the load script runs it: its own process (so that its memory can be
// watched), no request log, on a free loopback port. Prints one JSON line with its address.
import { startServer } from '../server/src';

async function main(): Promise<void> {
  const [dbPath, s3PublicUrl] = process.argv.slice(2);
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, s3PublicUrl, log: false });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

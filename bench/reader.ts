// Another volunteer's reads, in a process of their own so that the load script's own sending does
// not slow them: reads one address over and over until stopped, then prints the times (ms) as JSON.
import http from 'node:http';

const [url, headersJson] = process.argv.slice(2);
const headers = JSON.parse(headersJson) as Record<string, string>;
const times: number[] = [];
let running = true;

function readOnce(): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get(url, { headers }, (res) => {
      res.resume();
      res.on('end', () => {
        times.push(res.statusCode === 200 ? performance.now() - started : -1);
        resolve();
      });
    });
    req.on('error', () => {
      times.push(-1);
      resolve();
    });
  });
}

process.once('SIGTERM', () => {
  running = false;
});
void (async () => {
  process.stdout.write('ready\n');
  while (running) await readOnce();
  process.stdout.write(`${JSON.stringify(times)}\n`);
})();

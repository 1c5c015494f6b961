/*
 * Runs the server and its command line against database files in a temporary directory. One test
 * calls `startServer` in this process and signs in over HTTP; the others start `main.ts` as a
 * child process and then open the file it wrote to compare rows. Each test sets
 * LUMORA_DEMO_PASSWORD itself, so the outcome does not depend on the developer's environment.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDatabase } from './db';
import { startServer } from './index';
import { DEFAULT_DEMO_PASSWORD } from './seed';

/**
 * Rejects when the child exits with a code other than 0 and puts that code on the error, which the
 * refused flag below relies on.
 */
const run = promisify(execFile);
const MAIN = path.join(__dirname, 'main.ts');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-server-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function postJson(url: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      let data = '';
      res.on('data', (c) => (data += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(data) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

test('startServer seeds, listens on loopback and hands back the demo sign-in', async () => {
  const saved = process.env.LUMORA_DEMO_PASSWORD;
  process.env.LUMORA_DEMO_PASSWORD = 'DARI-ENV-42';
  // Port 0 lets the system pick a free port, so the URL can only be matched by pattern.
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: path.join(dir, 'demo.db'), seed: true });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.credentials).toEqual({ user: 'RELAWAN01', password: 'DARI-ENV-42', eventCode: '7' });
    const { user, password, eventCode } = server.credentials!;
    const answer = await postJson(`${server.url}/login`, { user, password }, { EventID: eventCode });
    expect(answer.status).toBe(200);
    expect(answer.body.relawan_id).toBe(101);
  } finally {
    await server.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.LUMORA_DEMO_PASSWORD;
    else process.env.LUMORA_DEMO_PASSWORD = saved;
  }
});

test('the command line seeds a database file and sets flags in it', async () => {
  const dbPath = path.join(dir, 'cli.db');
  // The override comes after the spread, so it replaces any demo password inherited from the
  // calling shell. Each call is a separate process; only the database file carries state from one
  // to the next.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', MAIN, ...args, '--db', dbPath], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, LUMORA_DEMO_PASSWORD: '' },
    });

  const seeded = await cli('seed');
  expect(seeded.stdout).toContain('RELAWAN01');
  expect(seeded.stdout).toContain(DEFAULT_DEMO_PASSWORD);
  await cli('set-flag', 'RELAWAN01', 'access_block', 'true');
  // `button_kk` is no operator flag, so `setFlag` throws before it reads a row and the process
  // ends with 1. Code 2 is kept for missing or malformed arguments.
  await expect(cli('set-flag', 'RELAWAN01', 'button_kk', 'true')).rejects.toMatchObject({ code: 1 });

  const db = openDatabase(dbPath);
  try {
    const rows = db.prepare('SELECT username, access_block, sync_data FROM relawan ORDER BY relawan_id').all();
    // One flag of one volunteer has changed: `true` is stored as 1, and the refused command left
    // no trace.
    expect(rows).toEqual([
      { username: 'RELAWAN01', access_block: 1, sync_data: 0 },
      { username: 'RELAWAN02', access_block: 0, sync_data: 0 },
      { username: 'RELAWAN03', access_block: 0, sync_data: 0 },
      { username: 'RELAWAN04', access_block: 0, sync_data: 0 },
      { username: 'RELAWAN05', access_block: 0, sync_data: 0 },
    ]);
  } finally {
    db.close();
  }
}, 30000);

test('a chosen demo password is never printed, and each volunteer gets a salt of their own', async () => {
  const dbPath = path.join(dir, 'secret.db');
  const seeded = await run(process.execPath, ['--import', 'tsx', MAIN, 'seed', '--db', dbPath], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, LUMORA_DEMO_PASSWORD: 'PILIHAN-SENDIRI-77' },
  });
  expect(seeded.stdout).toContain('RELAWAN01');
  expect(seeded.stdout).not.toContain('PILIHAN-SENDIRI-77');
  expect(seeded.stdout).toContain('(LUMORA_DEMO_PASSWORD)');

  const db = openDatabase(dbPath);
  try {
    // A stored hash reads `scrypt$16384$8$1$salt$hash`, so index 4 after the split is the salt.
    const salts = (db.prepare('SELECT password_hash FROM relawan').all() as { password_hash: string }[]).map(
      (r) => r.password_hash.split('$')[4],
    );
    // With fewer than two rows the comparison below would hold without proving anything.
    expect(salts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(salts).size).toBe(salts.length);
  } finally {
    db.close();
  }
}, 30000);

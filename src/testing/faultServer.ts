// Test helper only: a survey-server stand-in on 127.0.0.1 that keeps each submission once (a
// repeat answers "Data sudah pernah di proses!") and can be told to misbehave.
import http from 'http';
import type { Socket } from 'net';

export type Fault = 'none' | 'status500' | 'status400' | 'already' | 'html' | 'hang' | 'cut' | 'refuse';

const ALREADY = 'Data sudah pernah di proses!';

// the record a submission is about, so that a repeat is known as one
function identity(url: string, body: Record<string, unknown>): string {
  if (url === '/daftar-rt-rw') return 'rtrw';
  if (url === '/daftar-kk') return `kk:${String(body.rt_id)}`;
  if (url.startsWith('/daftar-keluarga/')) return `keluarga:${String(body.kk_id ?? body.kk_id_pengganti)}`;
  if (url === '/suara-masuk') return `kuesioner:${String(body.transaksi_id)}`;
  if (url === '/file-audio') return `audio:${String(body.responden_id)}`;
  return `other:${url}`;
}

export interface FaultServer {
  url: string;
  /** Records kept, by identity, with how often each was stored (never above 1 when sound). */
  stored: Map<string, number>;
  /** Every submission received, in order of arrival (repeats included). */
  received: string[];
  /** Sends of a record already kept, answered "Data sudah pernah di proses!". */
  repeats: () => number;
  setFault(f: Fault): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultServer(): Promise<FaultServer> {
  let fault: Fault = 'none';
  const stored = new Map<string, number>();
  const received: string[] = [];
  let repeats = 0;
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => {
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(text || '{}');
      } catch {
        // an unreadable body is stored under its address
      }
      const id = identity(req.url ?? '', body);
      received.push(id);
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      const keep = () => {
        if (stored.has(id)) return false;
        stored.set(id, 1);
        return true;
      };
      switch (fault) {
        case 'status500':
          return json(500, { response_message: 'Internal Server Error' });
        case 'status400':
          return json(400, { response_message: 'Data tidak valid' });
        case 'html':
          res.writeHead(200, { 'Content-Type': 'text/html' });
          return res.end('<html><body>Login hotspot</body></html>');
        case 'hang':
          return; // never answers; the client's time limit or abort ends it
        case 'cut': {
          // processed, but the answer is lost halfway
          keep();
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"response_message":');
          setTimeout(() => res.destroy(), 5);
          return;
        }
        case 'already':
          keep();
          return json(409, { response_message: ALREADY });
        default:
          if (!keep()) {
            repeats += 1;
            return json(409, { response_message: ALREADY });
          }
          return json(200, { response_message: 'OK', data_masuk: stored.size });
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  await listen(0);
  const { port } = server.address() as { port: number };

  return {
    url: `http://127.0.0.1:${port}`,
    stored,
    received,
    repeats: () => repeats,
    async setFault(f) {
      if (f === 'refuse' && fault !== 'refuse') await stop();
      if (f !== 'refuse' && fault === 'refuse') await listen(port);
      fault = f;
    },
    async close() {
      if (fault !== 'refuse') await stop();
    },
  };
}

// Test helper only: a survey server stand-in on 127.0.0.1 and Node's own fetch.
import http from 'http';
import vm from 'vm';

export interface RecordedRequest {
  method: string;
  url: string;
  /** header names as sent, in the order sent */
  headerNames: string[];
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** sent as JSON */
  json?: unknown;
  /** sent as is, with `contentType` */
  text?: string;
  contentType?: string;
  delayMs?: number;
}

export type Handler = (req: RecordedRequest) => Reply;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  handle(h: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ json: {} });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        headers: req.headers,
        body,
      };
      requests.push(rec);
      const reply = handler(rec);
      const send = () => {
        if (res.destroyed) return;
        const isJson = reply.text === undefined;
        res.writeHead(reply.status ?? 200, {
          'Content-Type': isJson ? 'application/json' : reply.contentType ?? 'text/html',
        });
        res.end(isJson ? JSON.stringify(reply.json ?? {}) : reply.text);
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, reply.delayMs);
        timers.add(t);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The app's runtime replaces `fetch` with a native one that does nothing under Jest; Node's own
 * lives on in the outer context. Returns the restore function.
 */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

// A real HTTP server on loopback for tests of code that sends requests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  statusText?: string;
  type?: string;
  body?: string;
  /** Never answer. */
  hang?: boolean;
}

export interface LocalServer {
  base: string;
  close(): Promise<void>;
}

/** Records every request through `seen` and answers with `reply()`, JSON `defaultBody` where it sets no body. */
export async function startLocalServer(
  reply: () => Reply,
  seen: (request: SeenRequest) => void,
  defaultBody = '{}',
): Promise<LocalServer> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      seen({ method: req.method!, url: req.url!, headers: req.headers, body });
      const answer = reply();
      if (answer.hang) return;
      const headers = { 'Content-Type': answer.type ?? 'application/json' };
      // Without a status text Node sends the standard one.
      if (answer.statusText === undefined) res.writeHead(answer.status ?? 200, headers);
      else res.writeHead(answer.status ?? 200, answer.statusText, headers);
      res.end(answer.body ?? defaultBody);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

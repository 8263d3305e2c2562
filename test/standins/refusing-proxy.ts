import net from 'node:net';

export interface RefusingProxy {
  /** The address to name in HTTPS_PROXY and HTTP_PROXY. */
  readonly url: string;
  /** Every target asked for, in order: "CONNECT host:443" or "GET http://host/path". */
  readonly asked: string[];
  /** Hosts of what was asked for, each once. */
  hosts(): string[];
  close(): Promise<void>;
}

const REFUSED = 'HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';

function hostOf(target: string): string {
  return /^[a-z]+:\/\//i.test(target) ? new URL(target).hostname : target.replace(/:\d+$/, '');
}

/** An HTTP proxy on loopback that notes what a client asks it for and refuses every request. */
export async function startRefusingProxy(): Promise<RefusingProxy> {
  const asked: string[] = [];
  const open = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    let head = '';
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      if (head.includes('\r\n')) return;
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n');
      if (end < 0) return;
      const [method, target] = head.slice(0, end).split(' ');
      asked.push(`${method} ${target}`);
      socket.end(REFUSED);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    hosts: () => [...new Set(asked.map((a) => hostOf(a.slice(a.indexOf(' ') + 1))))],
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const s of open) s.destroy();
      }),
  };
}

/** An environment whose only proxy is `url`, with nothing excepted from it. */
export function proxiedEnv(env: NodeJS.ProcessEnv, url: string): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...env, HTTPS_PROXY: url, HTTP_PROXY: url };
  for (const name of ['https_proxy', 'http_proxy', 'all_proxy', 'ALL_PROXY', 'no_proxy', 'NO_PROXY']) delete out[name];
  return out;
}

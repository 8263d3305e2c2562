import fs from 'node:fs';
import tls from 'node:tls';
import type { LookupFunction } from 'node:net';
import type { Dispatcher } from 'undici';
import { onFirstUse } from './on-first-use.js';

// One client for every request of the main process: the system's certificate store, the
// environment's proxy (HTTPS_PROXY, HTTP_PROXY, NO_PROXY). Tests hand in an extra CA and a
// host lookup so that test host names reach the local stand-ins.

const CA_BUNDLES = [
  '/etc/ssl/certs/ca-certificates.crt',
  '/etc/pki/tls/certs/ca-bundle.crt',
  '/etc/ssl/ca-bundle.pem',
  '/etc/ssl/cert.pem',
  '/usr/local/etc/openssl/cert.pem',
];

export interface HttpClientOptions {
  extraCa?: string[];
  lookup?: LookupFunction;
}

/** The system's certificate store, plus the certificates of SSL_CERT_FILE when it is set. */
function systemCa(): string[] {
  const own = readPem(process.env.SSL_CERT_FILE);
  for (const file of CA_BUNDLES) {
    const [pem] = readPem(file);
    if (pem) return [pem, ...own, ...tls.rootCertificates];
  }
  return [...own, ...tls.rootCertificates];
}

function readPem(file: string | undefined): string[] {
  if (!file) return [];
  try {
    const pem = fs.readFileSync(file, 'utf8');
    return pem.includes('BEGIN CERTIFICATE') ? [pem] : [];
  } catch {
    return [];
  }
}

/** The HTTP client library. */
export const undici = onFirstUse<typeof import('undici')>('undici');

let current: Dispatcher | undefined;
let options: HttpClientOptions = {};
let connect: TlsConnect | undefined;

/** How every secure connection is made: the trusted certificates and the host lookup. */
export interface TlsConnect {
  secureContext: tls.SecureContext;
  lookup?: LookupFunction;
}

function proxied(): boolean {
  const env = process.env;
  return Boolean(env.HTTPS_PROXY || env.https_proxy || env.HTTP_PROXY || env.http_proxy);
}

/**
 * One secure context for every connection, the client's and the sockets' alike: parsing the
 * CA bundle per connection costs more than a whole small download.
 */
export function tlsConnect(): TlsConnect {
  connect ??= { secureContext: tls.createSecureContext({ ca: [...systemCa(), ...(options.extraCa ?? [])] }), ...(options.lookup ? { lookup: options.lookup } : {}) };
  return connect;
}

/** A client with the app's settings; every request shares the one `httpDispatcher` keeps. */
export function makeDispatcher(): Dispatcher {
  const connect = tlsConnect();
  const common = { connect, connections: 64, keepAliveTimeout: 10_000, pipelining: 1 };
  const { Agent, EnvHttpProxyAgent } = undici();
  return proxied() ? new EnvHttpProxyAgent({ ...common, requestTls: connect }) : new Agent(common);
}

export function httpDispatcher(): Dispatcher {
  current ??= makeDispatcher();
  return current;
}

/** Rebuilds the client with these options (tests: the stand-ins' CA and lookup). */
export function configureHttp(opts: HttpClientOptions): void {
  const old = current;
  options = opts;
  current = undefined;
  connect = undefined;
  void old?.close().catch(() => undefined);
}

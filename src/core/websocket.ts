import type { SecureContext } from 'node:tls';
import type WebSocket from 'ws';
import type { ClientOptions } from 'ws';
import { tlsConnect } from './http-client.js';
import { onFirstUse } from './on-first-use.js';

const ws = onFirstUse<typeof WebSocket>('ws');

export type Socket = WebSocket;

/**
 * A WebSocket client over the app's secure connections (the same trusted certificates and
 * host lookup as every HTTP request), sending `origin` as its Origin header.
 */
export function openSocket(url: string, origin: string): Socket {
  const { secureContext, lookup } = tlsConnect();
  // The options go on to the TLS connection as they are.
  const opts: ClientOptions & { secureContext: SecureContext } = { origin, secureContext, ...(lookup ? { lookup } : {}) };
  return new (ws())(url, opts);
}

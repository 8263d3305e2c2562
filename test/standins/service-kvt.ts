import { endpoint } from '../../src/core/endpoints.js';
import { getJson } from '../../src/core/http.js';
import type { Kvt } from '../../src/main/content/types.js';

/** A service request function over the stand-in service: JSON in and out, failures as the HTTP client gives them. */
export const standinKvt: Kvt = (path, opts = {}) =>
  getJson(endpoint('kelvanta') + path, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body), headers: { 'content-type': 'application/json' } }),
  });

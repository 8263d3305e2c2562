import { afterAll, beforeAll, beforeEach } from 'vitest';
import { configureHttp } from '../../src/core/http-client.js';
import { resetEndpoints, setEndpoints } from '../../src/core/endpoints.js';
import { startStandins, type Standins } from './server.js';

/**
 * Starts the stand-ins for one test file and points the app's HTTP client and endpoints
 * at them. Routes, faults and the log are cleared before each test.
 */
export function useStandins(): { readonly s: Standins } {
  const box = {} as { s: Standins };
  beforeAll(async () => {
    box.s = await startStandins();
    configureHttp({ extraCa: [box.s.ca], lookup: box.s.lookup });
    setEndpoints(box.s.endpoints);
  });
  beforeEach(() => box.s.reset());
  afterAll(async () => {
    resetEndpoints();
    configureHttp({});
    await box.s?.close();
  });
  return box;
}

import { createHash, X509Certificate } from 'node:crypto';
import { TEST_DOMAIN, type Standins } from './server.js';

/**
 * Browser switches that let a test profile reach the stand-ins: the test host names go to
 * the stand-ins' port, and this run's certificate (and no other) is trusted by its key.
 */
export function standinSwitches(s: Standins): string[] {
  const spki = new X509Certificate(s.ca).publicKey.export({ type: 'spki', format: 'der' });
  return [
    `--host-resolver-rules=MAP *.${TEST_DOMAIN} 127.0.0.1:${s.port}`,
    `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
  ];
}

import { generate } from 'selfsigned';

export interface TestCert {
  key: string;
  cert: string;
}

/** A certificate for every test host name (*.lumora.test), made fresh for each run. */
export async function makeTestCert(): Promise<TestCert> {
  const pems = await generate([{ name: 'commonName', value: 'lumora stand-ins' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: '*.lumora.test' }, { type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

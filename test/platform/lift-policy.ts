import http from 'node:http';
import type { CDPSession, Page } from 'playwright-core';
import { APP_ORIGIN } from '../../src/platform/origin.js';

interface Paused {
  requestId: string;
  request: { url: string };
  responseStatusCode?: number;
  responseHeaders?: { name: string; value: string }[];
}

function fetched(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Lifts the page's security policy for a check that needs what it forbids: a frame of
 * `otherOrigin` inside the page. The document's tag is bypassed and the page server's header
 * taken off the document on its way in. A page whose document came that way counts for the
 * browser as of no known address, and such a page may not ask loopback for a frame: the test
 * fetches the other origin's documents itself and hands them in. The page loads anew; detach
 * the answer to end it.
 */
export async function liftPolicy(page: Page, otherOrigin: string): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setBypassCSP', { enabled: true });
  const pass = async (e: Paused): Promise<void> => {
    if (e.responseStatusCode === undefined) {
      const r = await fetched(e.request.url);
      await cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: r.status, responseHeaders: [{ name: 'Content-Type', value: 'text/html' }], body: r.body.toString('base64') });
      return;
    }
    const { body, base64Encoded } = (await cdp.send('Fetch.getResponseBody', { requestId: e.requestId })) as { body: string; base64Encoded: boolean };
    await cdp.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: e.responseStatusCode,
      responseHeaders: (e.responseHeaders ?? []).filter((h) => h.name.toLowerCase() !== 'content-security-policy'),
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  };
  cdp.on('Fetch.requestPaused', (e: Paused) => void pass(e).catch(() => undefined));
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: `${APP_ORIGIN}/*`, resourceType: 'Document', requestStage: 'Response' },
      { urlPattern: `${otherOrigin.replace(/\/$/, '')}/*`, resourceType: 'Document', requestStage: 'Request' },
    ],
  });
  await page.reload();
  return cdp;
}

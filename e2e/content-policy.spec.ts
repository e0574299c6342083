/*
 * Two browser tests of what the app's page refuses: inline script, and being framed by another
 * site. The first reads the policy from the page's meta tag, tries two inline scripts and checks
 * that neither ran and that violations were reported. The second serves a foreign page with the
 * app in an iframe and looks at what the browser put there.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, openTabs, test } from './fixtures';

test('the app runs under a policy that refuses inline script and other hosts', async ({
  page,
  policyViolations,
}) => {
  await openTabs(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ]) {
    expect(policy).toContain(directive);
  }

  const ran = await page.evaluate(async () => {
    const flags = window as unknown as { inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    // Set as an attribute, because only then does the handler count as inline script; a function
    // assigned from here would not.
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.inlineRan = true');
    handler.src = 'missing.png';
    document.body.append(handler);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return flags.inlineRan ?? false;
  });
  expect(ran).toBe(false);
  // Two at least: one for the script element, one for the image's handler.
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  expect(policyViolations.every((text) => text.startsWith('script-src'))).toBe(true);
  policyViolations.length = 0;
});

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // A site of its own on this machine: a page from the wide web may not frame a local one anyway.
  const site = createServer((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<iframe src="${baseURL}/"></iframe>`),
  );
  site.listen(0, '127.0.0.1');
  await once(site, 'listening');
  try {
    // Listening starts before the visit, or the frame's navigation could be missed.
    const refused = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    // The browser puts its own error page where the app would be.
    expect((await refused).url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').locator('ion-app')).toHaveCount(0);
  } finally {
    site.close();
  }
});

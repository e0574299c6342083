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
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.inlineRan = true');
    handler.src = 'missing.png';
    document.body.append(handler);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return flags.inlineRan ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  expect(policyViolations.every((text) => text.startsWith('script-src'))).toBe(true);
  policyViolations.length = 0;
});

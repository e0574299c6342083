import { expect, openTabs, test } from './fixtures';

test('the page names a web app manifest by which browsers offer to install the app', async ({
  page,
}) => {
  await openTabs(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const address = new URL(href ?? '', page.url());
  const response = await page.request.get(address.href);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Nidora',
    short_name: 'Nidora',
    lang: 'it',
    display: 'standalone',
    // The light scheme's colour: the dark one has a theme colour of its own for its media.
    theme_color: await page
      .locator('meta[name="theme-color"]:not([media])')
      .getAttribute('content'),
    background_color: '#ffffff',
  });
  expect(manifest.description).toMatch(/famiglie/);
  expect(new URL(manifest.start_url, address).href).toBe(new URL('/', page.url()).href);

  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const image = await page.request.get(new URL(icon.src, address).href);
    expect(image.headers()['content-type']).toBe(icon.type);
    const png = await image.body();
    sizes.push(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
    expect(sizes.at(-1)).toBe(icon.sizes);
  }
  expect(new Set(sizes)).toEqual(new Set(['192x192', '512x512']));

  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // A test's browser context is a private one, in which no app is installed; nothing else may
  // stand in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

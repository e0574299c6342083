import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Locator, Page } from '@playwright/test';

/** Room around a component for a focus ring drawn outside it. */
const MARGIN = 6;

export type Rgb = [number, number, number];

/** The WCAG relative luminance of a colour, from 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The RGBA values of a PNG picture drawn at the given size. */
export async function pixels(
  png: Buffer,
  width: number,
  height: number,
): Promise<Uint8ClampedArray> {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.drawImage(await loadImage(png), 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

/** Moves the keyboard focus to `target` as the Tab key would, so that it shows as such. */
export async function keyboardFocus(page: Page, target: Locator): Promise<void> {
  // A key first: the framework marks focus only while the keyboard is in use.
  await page.keyboard.press('Shift');
  await target.focus();
}

/**
 * How much of a component's focus indicator stands out: the CSS pixels around and over
 * `box` whose colour changes by at least 3:1 when `focusable` takes the keyboard focus, as a
 * share of the area of a 2 pixel line around the unfocused component (WCAG's focus
 * appearance): 1 or more is enough.
 */
export async function focusIndicator(
  page: Page,
  box: Locator,
  focusable: Locator,
): Promise<number> {
  const bounds = await box.boundingBox();
  if (!bounds) {
    throw new Error('The component is not on screen.');
  }
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, Math.floor(bounds.x - MARGIN));
  const y = Math.max(0, Math.floor(bounds.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(bounds.x + bounds.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(bounds.y + bounds.height + MARGIN)) - y,
  };
  const shot = async () =>
    pixels(
      await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' }),
      clip.width,
      clip.height,
    );
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await shot();
  await keyboardFocus(page, focusable);
  const after = await shot();
  let changed = 0;
  for (let at = 0; at < before.length; at += 4) {
    const was: Rgb = [before[at], before[at + 1], before[at + 2]];
    const now: Rgb = [after[at], after[at + 1], after[at + 2]];
    if (contrast(was, now) >= 3) {
      changed += 1;
    }
  }
  return changed / (2 * 2 * (bounds.width + bounds.height));
}

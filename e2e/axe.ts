import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The rules of WCAG 2.0 to 2.2 at levels A and AA and axe's best practices: every rule axe runs
 * by default, and those it leaves off at these levels, the WCAG 2.2 touch-target size among them.
 */
const OPTIONS: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
};

/** One broken rule: its name and impact, and the elements that break it. */
export interface Violation {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Waits until the screen has stopped moving: every animation with an end has ended, so that
 * colours and sizes are read as they stay. Spinners turn for ever and do not count.
 */
export async function settleScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ) &&
      // A push whose animation has not started yet still shows the page below it.
      [...document.querySelectorAll('ion-nav')].every(
        (nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      ),
  );
}

/** Runs axe on the whole page as it is now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await settleScreen(page);
  // Evaluated rather than added as a script element, which a page's security policy may refuse.
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) =>
      (
        window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }
      ).axe.run(document, options),
    OPTIONS,
  );
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
}

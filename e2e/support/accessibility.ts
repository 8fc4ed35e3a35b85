/**
 * The accessibility rules (axe) on the page as it shows now: `accessibilityProblems` lists the
 * serious and critical violations, one line each; `expectAccessible` brings the page to the end of
 * its entrance and fails on any such violation in either theme.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { topPage } from './index';

/**
 * Axe hands its work on through zero-delay timers, which never fire while a test holds the page's
 * clock. This copy runs on timers of its own: the zero-delay ones through a message channel, the
 * longer ones (only its give-up timeouts) never.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axe.source}
})(function (callback, delay, ...args) {
  if (delay > 1) return 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => callback(...args);
  channel.port2.postMessage(undefined);
  return 0;
}, function () {});`;

type Theme = 'light' | 'dark';

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  readonly expectedContrastRatio?: string;
}

/** The serious and critical violations on the page, each with its first elements (and their colours). */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const where = v.nodes.slice(0, 3).map((node) => {
        const data = node.any[0]?.data as ContrastData | undefined;
        const colours =
          data?.contrastRatio === undefined
            ? ''
            : ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}, needs ${data.expectedContrastRatio})`;
        return `${node.target.join(' ')}${colours}`;
      });
      return `${v.impact} ${v.id} (${v.help}) at ${where.join('; ')}`;
    });
}

/**
 * Brings the page on top to the end of its entrance: waits until it has loaded (its code, and its
 * data where the whole page shows a loading state) and its parts that show up late have shown, then
 * finishes every finite animation still playing (its end is what the user is left with; waiting
 * for it would take as long as the page's clock lets it). The pages under it are inert, and axe
 * passes them over.
 */
export async function entranceEnded(page: Page): Promise<void> {
  await expect(topPage(page).locator(':scope > [aria-busy="true"]')).toHaveCount(0);
  await expect(topPage(page).locator('[data-showing-up]')).toHaveCount(0);
  // A finished animation can start the next one: until none is left.
  await expect
    .poll(
      () =>
        topPage(page).evaluate((element) => {
          const playing = element
            .getAnimations({ subtree: true })
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            );
          for (const animation of playing) animation.finish();
          return playing.length;
        }),
      { intervals: [100] },
    )
    .toBe(0);
}

/**
 * Shows `theme` at once, the way the app's first theme appears. Views read their colours only
 * through the scheme's custom properties, so this is the page in that theme.
 */
async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((theme) => {
    const root = document.documentElement;
    root.dataset.themeInstant = '';
    root.dataset.theme = theme;
    getComputedStyle(root).getPropertyValue('--color-primary');
    delete root.dataset.themeInstant;
  }, theme);
}

/**
 * Fails on any serious or critical violation of the page once its entrance has ended, in the theme
 * it shows and in the other one; the page shows its own theme again afterwards.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await entranceEnded(page);
  const shown: Theme = await page.evaluate(() =>
    document.documentElement.dataset.theme === 'light' ? 'light' : 'dark',
  );
  const other: Theme = shown === 'light' ? 'dark' : 'light';
  const problems = (await accessibilityProblems(page)).map((p) => `${shown}: ${p}`);
  await showTheme(page, other);
  await entranceEnded(page);
  problems.push(...(await accessibilityProblems(page)).map((p) => `${other}: ${p}`));
  await showTheme(page, shown);
  expect(problems).toEqual([]);
}

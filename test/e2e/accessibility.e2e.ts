// axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules on every screen, at a small and a large phone width.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, service } from './harness';
import { SCREEN_ROUTES, settled } from './screen-routes';

// Run through the debugging protocol, which the app's content security policy leaves alone: a
// script element of the test's own would be refused, and rightly.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const WIDTHS = [320, 768] as const;
const HEIGHT = 700;
const MIN_TARGET_PX = 44;

// The screens only read from the service, so they are checked side by side (as many as the
// run's concurrency allows), each in its own browser context.

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE};0`);
  return page.evaluate(async (tags) => {
    // axe-core's own global, injected above.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
  }, WCAG_TAGS);
}

/** Controls smaller than a fingertip; a link inside a line of text is exempt, as WCAG has it. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, select, input:not([type="hidden"]), textarea, [role="button"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [hidden], .visually-hidden, [aria-hidden="true"]')) continue;
      if (control.getClientRects().length === 0 || getComputedStyle(control).visibility === 'hidden')
        continue;
      if (control.tagName === 'A' && getComputedStyle(control).display === 'inline') continue;
      // A check box or a radio counts with its label, which takes its taps too.
      const target =
        (control instanceof HTMLInputElement &&
          ['checkbox', 'radio'].includes(control.type) &&
          control.labels?.[0]) ||
        control;
      const box = target.getBoundingClientRect();
      if (box.width < min || box.height < min)
        small.push(
          `${control.id ? `#${control.id}` : control.className || control.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
    }
    return small;
  }, MIN_TARGET_PX);
}

/** Every text at twice its size, as a phone's largest text setting gives: nothing may need sideways scrolling. */
function overflowAtDoubleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.style.fontSize = `${(sizes[i] ?? 16) * 2}px`;
    });
    const wide: string[] = [];
    for (const el of [document.documentElement, document.getElementById('screen_area')]) {
      if (el && el.scrollWidth > el.clientWidth + 1)
        wide.push(`${el.id || el.tagName} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return wide;
  });
}

/**
 * What is wrong with the navigation bar's title as shown: its text reaching past the bar's title
 * box (cut, or an ellipsis in its place), or shrunk below the bar's usual 18 px. Empty when it reads whole.
 */
function titleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const title = document.getElementById('page_title');
    if (!title || title.closest('[hidden], .no-nav-bar') || title.textContent?.trim() === '') return [];
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    const style = getComputedStyle(title);
    const faults: string[] = [];
    const inside =
      text.left >= box.left + Number.parseFloat(style.paddingLeft) - 1 &&
      text.right <= box.right - Number.parseFloat(style.paddingRight) + 1 &&
      text.top >= box.top - 1 &&
      text.bottom <= box.bottom + 1;
    if (!inside || title.scrollWidth > title.clientWidth + 1) faults.push(`"${title.textContent}" is cut`);
    for (const el of [title, ...title.querySelectorAll<HTMLElement>('*')]) {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (el.textContent?.trim() && size < 18) faults.push(`"${el.textContent}" at ${size}px`);
    }
    return faults;
  });
}

describe.concurrent('every screen passes the WCAG A and AA rules of axe-core', () => {
  beforeAll(() => service.reset());

  it.each(SCREEN_ROUTES.map((route) => [route.name, route] as const))('%s', async (_name, route) => {
    const session = await openApp({
      width: WIDTHS[0],
      height: HEIGHT,
      hash: route.hash,
      ...(route.storage ? { storage: route.storage } : {}),
    });
    try {
      const { page } = session;
      await settled(page);
      await route.reach?.(page);
      const atWidth = async (width: number) => {
        await page.setViewportSize({ width, height: HEIGHT });
        // The card grid lays out again for the new width.
        await page.waitForTimeout(200);
        await settled(page);
      };
      const found: Record<number, { axe: Finding[]; small: string[] }> = {};
      for (const width of WIDTHS) {
        await atWidth(width);
        found[width] = { axe: await axeFindings(page), small: await smallTargets(page) };
      }
      expect(found).toEqual({ 320: { axe: [], small: [] }, 768: { axe: [], small: [] } });
      await atWidth(WIDTHS[0]);
      expect(await overflowAtDoubleText(page)).toEqual([]);
      // The title fits itself to the larger text a frame after it sees the change.
      await page.evaluate(async () => {
        for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
      });
      expect(await titleFaults(page)).toEqual([]);
      expect(session.unexpectedConsoleErrors()).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

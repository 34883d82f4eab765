// axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules on every screen, at a small and a large phone width.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, service } from './harness';
import { SCREEN_ROUTES, settled } from './screen-routes';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const WIDTHS = [320, 768] as const;
const HEIGHT = 700;

// The screens only read from the service, so they are checked side by side, each in its own context.
const CONCURRENT_SCREENS = 4;

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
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

describe.concurrent('every screen passes the WCAG A and AA rules of axe-core', {
  maxConcurrency: CONCURRENT_SCREENS,
}, () => {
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
      const found: Record<number, Finding[]> = {};
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        // The card grid lays out again for the new width.
        await page.waitForTimeout(200);
        await settled(page);
        found[width] = await axeFindings(page);
      }
      expect(found).toEqual({ 320: [], 768: [] });
      expect(session.unexpectedConsoleErrors()).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

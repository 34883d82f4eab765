// axe-core's WCAG 2.2 A and AA rules, run in the page through the harness's test-script step.
import { createRequire } from 'node:module';
import type { AppSession } from './harness';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules' violations on the page as it stands, one line each: the rule and the elements. */
export async function axeViolations(session: AppSession): Promise<string[]> {
  await session.addTestScript(AXE_SCRIPT);
  return session.page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(o: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

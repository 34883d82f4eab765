/*
 * Tests readScreenTemplates against real files in a fresh folder under the system's temporary
 * directory, and foldLines on a bare string, so neither result depends on the app's own screens.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldLines, readScreenTemplates } from './screen-templates';

describe('screen templates', () => {
  it('are named by their files wherever their folders are, their line breaks folded to a space', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screens-'));
    mkdirSync(join(dir, 'offers/deal-view'), { recursive: true });
    writeFileSync(
      join(dir, 'offers/deal-view/deals-view-main.html'),
      '<section>\n  <p>Save <b>£5</b>\n  today</p>\n</section>\n',
    );
    // A file of another kind beside the template: the exact comparison below fails if anything but
    // .html is listed.
    writeFileSync(join(dir, 'offers/deal-view/deal-view.ts'), 'not a template');
    expect(readScreenTemplates(dir)).toEqual([
      ['deals-view-main', '<section> <p>Save <b>£5</b> today</p> </section>'],
    ]);
  });

  it('keep white space without a line break as it is', () => {
    expect(foldLines('<p>a  b</p>\t<p>c</p>')).toBe('<p>a  b</p>\t<p>c</p>');
  });
});

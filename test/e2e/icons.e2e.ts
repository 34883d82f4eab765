// The icon set is one SVG strip shown a cell at a time. Each name must draw exactly its own cell,
// as that cell would look drawn on its own: a slip in the cell arithmetic shows half of one icon and
// half of the next, or nothing, which no other test looks at.
import { describe, expect, it } from 'vitest';
import { freshAppEachTest } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

interface StripCells {
  /** Each cell's drawing as an SVG of its own. */
  alone: string[];
  /** Each name of the set and its cell. */
  names: [string, number][];
}

// In the page: the strip from the page's own styles, cut into cells, and which name shows which.
function readStrip(): StripCells {
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  const styleRules = rules.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const base = styleRules.find((rule) => rule.style.getPropertyValue('--icon-mask') !== '');
  const address = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(
    base?.style.getPropertyValue('--icon-mask') ?? '',
  );
  if (!address?.[1]) throw new Error('no icon strip in the page');
  const strip = new DOMParser().parseFromString(
    decodeURIComponent(address[1]),
    'image/svg+xml',
  ).documentElement;
  const alone: string[] = [];
  // Cell 0 is the root's own drawing; each nested viewport holds the next cell and the rest.
  for (let cell: Element | null = strip; cell; cell = cell.querySelector(':scope > svg')) {
    const drawing = [...cell.children].filter((child) => child.localName !== 'svg');
    const own = strip.cloneNode(false) as Element;
    own.setAttribute('height', '24');
    own.append(...drawing.map((part) => part.cloneNode(true)));
    alone.push(new XMLSerializer().serializeToString(own));
  }
  const names: [string, number][] = [];
  for (const rule of styleRules) {
    const cell = rule.style.getPropertyValue('--icon-cell').trim();
    if (!cell) continue;
    for (const [, name] of rule.selectorText.matchAll(/\[data-icon="?([a-z-]+)"?\]/g))
      names.push([name ?? '', Number(cell)]);
  }
  return { alone, names };
}

// In the page: how many pixels of two same-sized pictures differ by more than rasterising noise.
async function differentPixels([a, b]: readonly [string, string]): Promise<number> {
  const pixels = async (png: string) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    return context.getImageData(0, 0, picture.width, picture.height).data;
  };
  const [first, second] = await Promise.all([pixels(a), pixels(b)]);
  let count = 0;
  for (let i = 0; i < first.length; i += 4) {
    const gap = Math.max(...[0, 1, 2].map((c) => Math.abs((first[i + c] ?? 0) - (second[i + c] ?? 0))));
    if (gap > 64) count++;
  }
  return count;
}

describe('the icon set', () => {
  it('draws each name as its own cell alone, and a name outside the set as the generic sign', async () => {
    const app = await openApp();
    const { page } = app;
    const { alone, names } = await page.evaluate(readStrip);
    expect(alone.length).toBeGreaterThan(30);
    expect(new Set(names.map(([, cell]) => cell)).size).toBe(alone.length - 1);
    const cases: [string, number][] = [...names, ['not-in-the-set', 0]];
    await page.evaluate(
      ([cases, alone]) => {
        const board = document.createElement('div');
        board.id = 'icon_board';
        board.style.cssText = 'position:fixed;inset:0;z-index:99;background:#fff;color:#000;padding:4px';
        for (const [index, [name, cell]] of cases.entries()) {
          const fromStrip = document.createElement('span');
          fromStrip.dataset.icon = name;
          fromStrip.id = `strip_${index}`;
          // The same box, masked with the cell drawn on its own.
          const own = document.createElement('span');
          own.dataset.icon = name;
          own.id = `alone_${index}`;
          const picture = `url("data:image/svg+xml,${encodeURIComponent(alone[cell] ?? '')}")`;
          own.style.setProperty('--icon-mask', `${picture} center / contain no-repeat`);
          const pair = document.createElement('div');
          pair.style.cssText = 'display:inline-flex;gap:4px;margin:2px';
          pair.append(fromStrip, own);
          board.append(pair);
        }
        // A box with nothing drawn: an icon that matched only because both sides are blank fails.
        const blank = document.createElement('span');
        blank.dataset.icon = 'home';
        blank.id = 'blank';
        blank.style.opacity = '0';
        board.append(blank);
        document.body.append(board);
      },
      [cases, alone] as const,
    );
    await page.evaluate(() => document.fonts.ready);
    const shot = async (id: string) => (await page.locator(`#${id}`).screenshot()).toString('base64');
    const blank = await shot('blank');
    const wrong: string[] = [];
    for (const [index, [name]] of cases.entries()) {
      const fromStrip = await shot(`strip_${index}`);
      const own = await page.evaluate(differentPixels, [fromStrip, await shot(`alone_${index}`)] as const);
      const drawn = await page.evaluate(differentPixels, [fromStrip, blank] as const);
      // Edges may round a few pixels apart; a cell off by a pixel row differs along every stroke.
      if (drawn < 100 || own > drawn / 20) wrong.push(`${name}: ${own} of ${drawn} pixels apart`);
    }
    expect(wrong).toEqual([]);
  });
});

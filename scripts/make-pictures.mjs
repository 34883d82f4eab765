// Draws the app's pictures into www/ui/img/ with the system Chromium. Run by hand after changing
// a drawing (`node scripts/make-pictures.mjs`); the files are committed, never made at build time.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'www', 'ui', 'img');
/**
 * A piece of a style attribute: single quotes, because the attribute itself uses double ones, and
 * a closing semicolon, because more declarations follow it directly.
 */
const FONT = "font-family:'DejaVu Sans','Liberation Sans',Arial,sans-serif;";

/**
 * @param {string} body
 * @param {number} size
 * @param {string} colour
 */
const stroke = (body, size, colour) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * This and the shapes below are bare SVG fragments with coordinates from 0 to 24. They carry no
 * colour or line width of their own and take both from the wrapper that stroke() puts round them.
 */
const QUILL =
  '<path d="M20 3C12 4 7 9 5 17l-1 4 4-1c1-3 3-5 6-6l-3-1 5-2-2-1 4-3c1-2 2-4 2-6z"/><path d="M4 21l7-8"/>';
const OFFLINE =
  '<path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0"/><circle cx="12" cy="19" r="1"/><path d="M3 3l18 18"/>';
const STORE =
  '<path d="M4 9l1-5h14l1 5"/><path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5 11v9h14v-9M10 20v-5h4v5"/>';
const PHONE_CARD =
  '<rect x="6" y="2" width="12" height="20" rx="2"/><rect x="8.5" y="6" width="7" height="5" rx="1"/><path d="M8.5 14h7M8.5 17h4"/>';
const CHECK = '<circle cx="12" cy="12" r="9"/><path d="M7.5 12.5l3 3 6-6"/>';
const BRIEFCASE =
  '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18"/>';
const PEOPLE =
  '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 3-5.5 6.5-5.5s6.5 1.9 6.5 5.5"/><circle cx="17" cy="9" r="2.7"/><path d="M16 14.6c3 0 5.5 1.6 5.5 4.9"/>';
const BOOK =
  '<path d="M4 4h6a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4z"/><path d="M20 4h-6a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h6z"/>';

/** @param {[x: number, y: number, r: number, alpha: number][]} spots */
const bokeh = (spots) =>
  spots
    .map(
      ([x, y, r, a]) =>
        `<div style="position:absolute;left:${x}px;top:${y}px;width:${r * 2}px;height:${r * 2}px;margin:-${r}px;border-radius:50%;background:rgba(255,255,255,${a})"></div>`,
    )
    .join('');

/**
 * @typedef {object} Picture
 * @property {number} width
 * @property {number} height
 * @property {string} html
 * @property {boolean} [transparent]
 * @property {number} [colours] a palette of that many colours
 */

/**
 * @param {string} title
 * @param {string} sub
 * @param {string} icon
 * @param {string} from
 * @param {string} to
 * @returns {Picture}
 */
const header = (title, sub, icon, from, to) => ({
  width: 750,
  height: 280,
  html: `<div style="position:relative;width:750px;height:280px;overflow:hidden;background:linear-gradient(120deg,${from},${to});${FONT}color:#fff">
    ${bokeh([
      [660, 40, 120, 0.08],
      [560, 250, 90, 0.07],
      [90, 300, 110, 0.06],
    ])}
    <div style="position:absolute;right:40px;top:50%;transform:translateY(-50%);opacity:.9">${stroke(icon, 150, 'rgba(255,255,255,.85)')}</div>
    <div style="position:absolute;left:48px;top:50%;transform:translateY(-50%)">
      <div style="font-size:54px;font-weight:bold;letter-spacing:-1px">${title}</div>
      <div style="font-size:26px;opacity:.9;margin-top:6px">${sub}</div>
    </div></div>`,
});

/**
 * @param {number} w
 * @param {number} h
 * @returns {Picture}
 */
const offline = (w, h) => ({
  width: w,
  height: h,
  html: `<div style="width:${w}px;height:${h}px;display:flex;flex-direction:column;align-items:center;justify-content:center;background:linear-gradient(#f1f2f4,#e4e6ea);${FONT}color:#8a9099">
    ${stroke(OFFLINE, Math.round(h * 0.38), '#9aa1aa')}
    <div style="font-size:${Math.round(h * 0.075)}px;margin-top:${Math.round(h * 0.04)}px;letter-spacing:.04em">Offline</div></div>`,
});

// The logo's round quill mark, `size` px across.
/** @param {number} size */
const emblem = (size) =>
  `<div style="flex:none;width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;background:rgba(255,255,255,.18);box-shadow:inset 0 0 0 ${Math.max(1, Math.round(size / 26))}px #fff;display:flex;align-items:center;justify-content:center">${stroke(QUILL, Math.round(size * 0.615), '#fff')}</div>`;

// Home-screen icons and the favicon: the mark on the brand colour, full bleed, kept inside the
// middle 80% so that a launcher's round or squircle mask never cuts it.
/**
 * @param {number} size
 * @returns {Picture}
 */
const icon = (size) => ({
  width: size,
  height: size,
  html: `<div style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;background:#cf0859">${emblem(Math.round(size * 0.62))}</div>`,
});

/** @type {Record<string, Picture>} */
const PICTURES = {
  'logo.png': {
    width: 600,
    height: 150,
    transparent: true,
    // The page carries it inline for the first paint: white on clear needs only 16 levels of alpha.
    colours: 16,
    html: `<div style="display:flex;align-items:center;justify-content:center;gap:22px;width:600px;height:150px;${FONT}color:#fff">
      ${emblem(104)}
      <div style="font-size:70px;font-weight:bold;letter-spacing:-2px">Quillmere</div></div>`,
  },
  'icon-192.png': icon(192),
  'icon-512.png': icon(512),
  'favicon.png': icon(48),
  'loading_bg_default.jpg': {
    width: 750,
    height: 1334,
    html: `<div style="position:relative;width:750px;height:1334px;overflow:hidden;background:linear-gradient(165deg,#e0357b 0%,#cf0859 42%,#7d0538 100%)">
      ${bokeh([
        [120, 160, 160, 0.07],
        [640, 330, 220, 0.06],
        [200, 900, 260, 0.05],
        [700, 1180, 200, 0.07],
        [380, 620, 90, 0.05],
      ])}</div>`,
  },
  'offline_icon.png': offline(400, 300),
  'offline_icon_large.png': offline(800, 600),
  'card_usage.png': {
    width: 600,
    height: 170,
    html: `<div style="display:flex;align-items:center;justify-content:space-around;width:600px;height:170px;background:#fff;${FONT}color:#1f2328;font-size:19px">
      ${
        /** @type {[icon: string, label: string][]} */ ([
          [PHONE_CARD, 'Open the card'],
          [STORE, 'Show it in store'],
          [CHECK, 'Enjoy the offer'],
        ])
          .map(
            ([icon, label], i) =>
              `${i ? `<div style="color:#7ececf;font-size:34px;margin-top:-34px">&#8250;</div>` : ''}<div style="display:flex;flex-direction:column;align-items:center;gap:10px;width:170px;text-align:center">
              <div style="width:86px;height:86px;border-radius:50%;background:${i === 2 ? '#cf0859' : '#fdeaf2'};display:flex;align-items:center;justify-content:center">${stroke(icon, 48, i === 2 ? '#fff' : '#cf0859')}</div>
              <div>${label}</div></div>`,
          )
          .join('')
      }</div>`,
  },
  'valid.jpg': {
    width: 750,
    height: 150,
    html: `<div style="position:relative;width:750px;height:150px;overflow:hidden;background:repeating-linear-gradient(135deg,#cf0859 0 28px,#c10752 28px 56px);${FONT}color:#fff">
      <div style="position:absolute;inset:0;background:linear-gradient(90deg,rgba(126,206,207,.0),rgba(126,206,207,.35))"></div>
      <div style="position:absolute;left:36px;top:50%;transform:translateY(-50%);display:flex;align-items:center;gap:14px;font-size:40px;font-weight:bold;letter-spacing:6px">${stroke(CHECK, 52, '#fff')}VALID</div></div>`,
  },
  'header_directory.jpg': header('A to Z', 'Local businesses near you', BOOK, '#cf0859', '#6d0b3e'),
  'header_jobs.jpg': header('Jobs', 'Work close to home', BRIEFCASE, '#3aa6a8', '#1d5f73'),
  'header_community.jpg': header('My Community', 'Clubs, groups and services', PEOPLE, '#e0572e', '#cf0859'),
};

/** Rewrites a PNG with a palette of `colours` (Debian's `pngquant`). */
/**
 * @param {string} path
 * @param {number} colours
 */
function reduceColours(path, colours) {
  try {
    execFileSync('pngquant', [String(colours), '--speed', '1', '--strip', '--force', '--output', path, path]);
  } catch (error) {
    throw new Error(
      `pngquant could not reduce ${path} (apt-get install pngquant): ${error instanceof Error ? error.message : error}`,
    );
  }
}

/**
 * One browser and one page serve all the pictures. The launch stands before the try because, if it
 * fails, there is nothing to close.
 */
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  // `node scripts/make-pictures.mjs icon-192.png …` redraws only the pictures named.
  const only = process.argv.slice(2);
  for (const [name, picture] of Object.entries(PICTURES)) {
    // No names on the command line means draw everything. Names are compared whole, extension
    // included: 'icon-192.png' matches, 'icon-192' does not.
    if (only.length > 0 && !only.includes(name)) continue;
    // The screenshot below takes just the viewport, so this sets the file's pixel size:
    // icon-192.png comes out 192 by 192 at the page's default scale of 1.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Replaces the previous picture's page. Without the zero margin the browser's default one
    // would push the drawing off the corner and cut its far edges; the clear body lets a
    // transparent picture stay so.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.html}</body></html>`,
    );
    const path = join(OUT, name);
    const jpeg = name.endsWith('.jpg');
    // Quality is passed for JPEG alone, since a PNG has no such setting. omitBackground drops the
    // white that Chromium otherwise paints behind a page; entries without `transparent` compare as
    // false and keep it.
    await page.screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : {}),
      omitBackground: picture.transparent === true,
    });
    // Must follow the screenshot, as it rewrites the file just saved. Entries without `colours`
    // keep the PNG or JPEG as Chromium wrote it.
    if (picture.colours) reduceColours(path, picture.colours);
    console.log(`${name} ${picture.width}x${picture.height}`);
  }
} finally {
  // Runs also when a drawing or pngquant fails, so no Chromium is left behind; pictures saved
  // before the failure stay on disk.
  await browser.close();
}

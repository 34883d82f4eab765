// @ts-check
// What the asset, advert, web and map addresses answer: generated pictures and small pages.
import { ADVERTS } from './data.mjs';
import { escapeHtml } from './protocol.mjs';

/** Every town's adverts in one list, for finding one by its picture or its page. */
const ALL_ADVERTS = Object.values(ADVERTS).flat();

/** Width of each size folder; "large" is the twin of "medium" and "mobile", twice as sharp. */
const WIDTHS = { small: 160, medium: 320, mobile: 480, large: 960, tile: 420, header: 420, banner: 640 };
const PALETTE = ['#cf0859', '#1b7f8c', '#e0902b', '#5b4aa6', '#2f8f4e', '#b8432f', '#3c6fb0'];

/** @param {string} text */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Display text of a markup name, for drawing: tags dropped, the entities the data uses decoded. */
function plainName(/** @type {string} */ markup) {
  const named = { amp: '&', eacute: '\u00e9', rsquo: '\u2019', pound: '\u00a3', ndash: '\u2013', quot: '"' };
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&([a-z]+);/g, (whole, name) => named[/** @type {keyof typeof named} */ (name)] ?? whole);
}

/**
 * The line an advert tile carries: the advert's own text, since a content group shows the tile's
 * picture alone. Other pictures carry none: the app or the advert fragment names them beside it.
 * @param {string} folder @param {string} size @param {string} name file name without .svg
 */
function caption(folder, size, name) {
  if (folder !== 'adverts' || size !== 'tile') return undefined;
  const key = name.replace(/^advert-/, '');
  if (key === 'advertise') return 'Advertise with Quillmere';
  if (key === 'placeholder') return 'Your advert here';
  return ALL_ADVERTS.find((a) => a.name === key)?.text;
}

/**
 * A white sign of what the picture shows, centred at (x, y) with half-size r: a price tag for an
 * offer, a page for news, a star for a competition, a briefcase for a job, a shop front for a
 * business. Other pictures show the landscape alone.
 * @param {string} folder @param {number} x @param {number} y @param {number} r
 */
function sign(folder, x, y, r) {
  const n = (/** @type {number} */ v) => Math.round(v * 10) / 10;
  const paint = 'fill="#ffffff" fill-opacity="0.9"';
  switch (folder) {
    case 'deals':
      return `<g transform="rotate(-20 ${n(x)} ${n(y)})"><path d="M${n(x - r)} ${n(y - r / 2)} H${n(x + r / 2)} L${n(x + r)} ${n(y)} L${n(x + r / 2)} ${n(y + r / 2)} H${n(x - r)} Z" ${paint}/><circle cx="${n(x + r / 2)}" cy="${n(y)}" r="${n(r / 8)}" fill="#000000" fill-opacity="0.25"/></g>`;
    case 'news':
      return `<rect x="${n(x - r * 0.8)}" y="${n(y - r)}" width="${n(r * 1.6)}" height="${n(r * 2)}" rx="${n(r / 10)}" ${paint}/>${[
        0.25, 0.45, 0.65, 0.85,
      ]
        .map(
          (f) =>
            `<rect x="${n(x - r * 0.6)}" y="${n(y - r + r * 2 * f - r / 12)}" width="${n(r * 1.2)}" height="${n(r / 8)}" fill="#000000" fill-opacity="0.2"/>`,
        )
        .join('')}`;
    case 'competitions': {
      const points = Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2;
        const d = i % 2 === 0 ? r : r * 0.45;
        return `${n(x + d * Math.cos(a))},${n(y + d * Math.sin(a))}`;
      });
      return `<polygon points="${points.join(' ')}" ${paint}/>`;
    }
    case 'jobs':
      return `<rect x="${n(x - r)}" y="${n(y - r / 2)}" width="${n(r * 2)}" height="${n(r * 1.3)}" rx="${n(r / 8)}" ${paint}/><rect x="${n(x - r / 3)}" y="${n(y - r * 0.8)}" width="${n(r / 1.5)}" height="${n(r * 0.4)}" rx="${n(r / 10)}" fill="none" stroke="#ffffff" stroke-opacity="0.9" stroke-width="${n(r / 8)}"/>`;
    case 'businesses':
      return `<rect x="${n(x - r)}" y="${n(y - r / 3)}" width="${n(r * 2)}" height="${n(r * 1.3)}" ${paint}/><path d="M${n(x - r * 1.1)} ${n(y - r / 3)} L${n(x - r * 0.9)} ${n(y - r)} H${n(x + r * 0.9)} L${n(x + r * 1.1)} ${n(y - r / 3)} Z" fill="#000000" fill-opacity="0.25"/><rect x="${n(x - r / 4)}" y="${n(y + r * 0.2)}" width="${n(r / 2)}" height="${n(r * 0.77)}" fill="#000000" fill-opacity="0.25"/>`;
    default:
      return '';
  }
}

/**
 * A picture for an asset path such as /deals/medium/deal-1001.svg: a small landscape in a colour of
 * its own with the sign of its kind; an advert tile carries its text. A "large" twin has the shape of its "medium"
 * (cards) or "mobile" (detail/ and banner/ folders) picture. Card pictures have the proportions of
 * the card's picture box (138 by 160 on a phone), which the app fills with them.
 * @param {string} assetPath path below the asset base
 * @returns {string | undefined} SVG text, or undefined for a path that names no picture
 */
export function assetSvg(assetPath) {
  const m = /^\/([a-z-]+)\/(?:(banner|detail)\/)?([a-z]+)\/([a-z0-9-]+)\.svg$/.exec(assetPath);
  if (!m) return undefined;
  const [, folder = '', shape, size = '', name = ''] = m;
  if (!(size in WIDTHS)) return undefined;
  const width = WIDTHS[/** @type {keyof typeof WIDTHS} */ (size)];
  const h = hash(`${folder}/${shape ?? ''}/${name}`);
  let ratio;
  if (shape === 'banner') ratio = 0.3125;
  else if (shape === 'detail') ratio = 0.5625;
  else if (size === 'tile' || size === 'header') ratio = 0.52;
  else ratio = 160 / 138;
  const height = Math.round(width * ratio);
  const colour = PALETTE[h % PALETTE.length];
  // The sun keeps to a corner, clear of the sign in the middle.
  const sunX = Math.round(width * ((h >>> 3) % 2 === 0 ? 0.16 : 0.84));
  const hill = (/** @type {number} */ base, /** @type {number} */ rise) =>
    `M0 ${Math.round(height * base)} Q${Math.round(width * 0.3)} ${Math.round(height * (base - rise))} ${Math.round(width * 0.6)} ${Math.round(height * base)} T${width} ${Math.round(height * (base - rise / 2))} V${height} H0 Z`;
  const text = caption(folder, size, name);
  const font = Math.max(10, Math.round(width / 16));
  const fits = Math.floor(width / (font * 0.56)) - 2;
  const line = text ? plainName(text) : '';
  const cut = line.slice(0, Math.max(fits - 1, 1));
  const space = cut.lastIndexOf(' ');
  // Cut at a word where one is near, as a sign painter would.
  const shown =
    line.length > fits ? `${(space > fits / 2 ? cut.slice(0, space) : cut).trimEnd()}\u2026` : line;
  const band = shown
    ? `<rect y="${height - font * 2}" width="${width}" height="${font * 2}" fill="#000000" fill-opacity="0.28"/>
<text x="${font * 0.7}" y="${height - font * 0.65}" fill="#ffffff" font-family="sans-serif" font-size="${font}" font-weight="bold">${escapeHtml(shown)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#ffffff"/>
<rect width="100%" height="100%" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${Math.round(height * 0.24)}" r="${Math.round(Math.min(width, height) * 0.11)}" fill="#fff6d5" fill-opacity="0.85"/>
<path d="${hill(0.72, 0.3)}" fill="#ffffff" fill-opacity="0.22"/>
<path d="${hill(0.86, 0.22)}" fill="#000000" fill-opacity="0.12"/>
${sign(folder, width / 2, height * 0.58, Math.min(width, height) * 0.18)}
${band}
</svg>`;
}

/** The bare banner folders stand for "no banner": a listing with nothing in it. @param {string} path */
export function folderPage(path) {
  return page(`Index of ${path}`, `<h1>Index of ${escapeHtml(path)}</h1><p>This folder is empty.</p>`);
}

/**
 * The loading-screen advert: a harmless fragment with a picture, a line of text and an
 * `advert-link`. Adverts of a town are shown in turn.
 * @param {{ asset: string, web: string }} o @param {string | undefined} fid @param {number} turn
 */
export function advertFragment(o, fid, turn) {
  const list = ADVERTS[/** @type {1 | 3 | 4} */ (Number(fid))] ?? ADVERTS[1];
  const advert = list[turn % list.length] ?? list[0];
  if (!advert) return '';
  const url = `${o.web}/adverts/${advert.page}/`;
  return `<div class="qlmr-advert"><img src="${o.asset}/adverts/mobile/advert-${advert.name}.svg" alt="${escapeHtml(advert.text)}"><p>${escapeHtml(advert.text)}</p><a class="advert-link" data-advert-url="${url}">Find out more</a></div>`;
}

/** @param {string} title @param {string} body */
export function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5;color:#222}h1{color:#cf0859}</style>
</head><body>${body}</body></html>`;
}

/** The service's web pages the client links to. @type {Record<string, [string, string]>} */
export const WEB_PAGES = {
  '/forgot-password/': [
    'Forgotten your password?',
    '<h1>Forgotten your password?</h1><p>Enter the e-mail address of your Quillmere account and we will send you a link to choose a new password.</p><form onsubmit="return false"><input type="email" placeholder="Email address"> <button>Send link</button></form><p><small>This is the demo service: no e-mail is sent.</small></p>',
  ],
  '/terms-conditions/': [
    'Terms & Conditions',
    '<h1>Terms &amp; Conditions</h1><p>Offers are provided by local businesses and are subject to their own terms. Show your digital card before paying. Quillmere may withdraw an offer at any time.</p><p>Competitions are open to members over 18 living in the towns served.</p>',
  ],
  '/privacy-policy/': [
    'Privacy Policy',
    '<h1>Privacy Policy</h1><p>We keep your name, e-mail address, postcode and answers to profile questions to show you local offers. Your position is used only to sort results and is not stored.</p><p>You can ask for your data to be deleted at any time.</p>',
  ],
  '/advertise/': [
    'Advertise with Quillmere',
    '<h1>Advertise with Quillmere</h1><p>Reach local people in Kestrelford, Marlow Cross and Thornbury Wells. Contact our team to put your business in front of members.</p>',
  ],
};

/** @param {string} name */
export function advertPage(name) {
  const advert = ALL_ADVERTS.find((a) => a.page === name);
  return advert
    ? page(advert.text, `<h1>${escapeHtml(advert.text)}</h1><p>An advert of the demo service.</p>`)
    : undefined;
}

/** @param {string | null} q "lat,long" */
export function mapPage(q) {
  const text = q ?? '';
  return page(
    'Map',
    `<h1>Map</h1><p>The demo map search for <strong>${escapeHtml(text)}</strong>.</p><p>A real deployment points the client at an online map here.</p>`,
  );
}

/** What a hotspot or captive portal answers in place of the service. */
export const HOTSPOT_PAGE = page(
  'Log in to Wi-Fi',
  '<h1>Welcome to Harbour Free Wi-Fi</h1><p>Please log in to continue to the internet.</p><form><input name="room" placeholder="Room number"> <button>Connect</button></form>' +
    // Portals run script of their own: a client that ran this page would set the marker.
    '<script>window.__qlmrRan = 1</script><img src="x.png" alt="" onerror="window.__qlmrRan = 1">',
);

/*
 * Checks the content security policy from its parts up to the finished page: the directives built
 * from the base addresses, the hashes of inline blocks, and the place of the meta tag in the head.
 * The directive tests parse the policy string back into names and source lists, so they compare
 * meaning and not one long string. The page tests call the plugin's own handler, which hashes the
 * blocks of the page it is given.
 */
import { describe, expect, it } from 'vitest';
import { readBaseAddresses } from './base-addresses';
import { contentPolicy, contentPolicyMeta, hashSource, inlineHashes } from './content-policy';

/**
 * Undoes the two joins of contentPolicy: '; ' parts the directives, a space parts a name from its
 * sources. Were a name to occur twice, the later one would win here, so the injection test counts
 * directives in the raw string instead.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

const REAL = readBaseAddresses({
  API_BASE: 'https://api.quillmere.test/v2',
  ADVERT_BASE: 'https://ads.quillmere.test',
  ASSET_BASE: 'https://cdn.quillmere.test/assets',
  WEB_BASE: 'https://m.quillmere.test',
  MAP_LINK_BASE: 'https://maps.quillmere.test',
});

describe('contentPolicy', () => {
  it('connects to each base, itself and below it, and to nothing else', () => {
    // The order counts too: toEqual compares arrays position by position, and the sources follow
    // the order of the values in the base address record.
    expect(directives(contentPolicy(REAL))['connect-src']).toEqual([
      'https://api.quillmere.test/v2',
      'https://api.quillmere.test/v2/',
      'https://ads.quillmere.test',
      'https://ads.quillmere.test/',
      'https://cdn.quillmere.test/assets',
      'https://cdn.quillmere.test/assets/',
      'https://m.quillmere.test',
      'https://m.quillmere.test/',
      'https://maps.quillmere.test',
      'https://maps.quillmere.test/',
    ]);
  });

  it('keeps script to the app itself and shuts out plug-ins, frames and other bases', () => {
    const d = directives(contentPolicy(REAL));
    expect(d).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-src': ["'none'"],
      // https bases need nothing beyond https: itself.
      'img-src': ["'self'", 'data:', 'https:'],
    });
  });

  it('lets pictures come from a loopback base over plain http, once per origin', () => {
    const demo = readBaseAddresses({}, 'http://127.0.0.1:4000');
    // Only the origin is listed, and a Set keeps it single however many bases share it.
    expect(directives(contentPolicy(demo))['img-src']).toEqual([
      "'self'",
      'data:',
      'https:',
      'http://127.0.0.1:4000',
    ]);
  });

  it('cannot be given another directive through a base address', () => {
    // Spreading over REAL puts the hostile address in after readBaseAddresses has run, so what is
    // tested is the escaping in contentPolicy itself. A raw semicolon would end connect-src and
    // begin a second script-src.
    const policy = contentPolicy({
      ...REAL,
      web_base: "https://m.quillmere.test/a;script-src 'unsafe-inline'",
    });
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
    expect(policy).toContain('https://m.quillmere.test/a%3Bscript-src');
  });
});

describe('the inline blocks the policy allows', () => {
  it('hashes the text as browsers do', () => {
    // The example every browser's documentation gives for a hash source.
    expect(hashSource("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  // The columns are a label, the page, then the texts expected to be hashed as scripts and as
  // styles. An empty block still yields a hash, that of the empty text, while a script with a src
  // yields none.
  it.each([
    ['an inline script', '<script>a()</script>', ['a()'], []],
    ['a file script, which its address already covers', '<script type="module" src="x.js"></script>', [], []],
    ['a style block, with attributes', '<style media="all">a{}</style>', [], ['a{}']],
    ['the same block twice, once', '<script>a()</script><script>a()</script>', ['a()'], []],
    ['an empty block', '<script></script>', [''], []],
  ])('for %s', (_name, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({ scripts: scripts.map(hashSource), styles: styles.map(hashSource) });
  });

  it('refuses a block holding a carriage return, which the browser would hash without it', () => {
    expect(() => inlineHashes('<style>a{}\r\nb{}</style>')).toThrow(/carriage return/);
  });

  it('adds the hashes to script and style sources only, beside the app itself', () => {
    const d = directives(contentPolicy(REAL, { scripts: ["'sha256-s'"], styles: ["'sha256-c'"] }));
    expect(d['script-src']).toEqual(["'self'", "'sha256-s'"]);
    expect(d['style-src']).toEqual(["'self'", "'sha256-c'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });
});

describe('the policy in the page', () => {
  const plugin = contentPolicyMeta(REAL);
  // The cast picks the object form of the hook, whose handler is called without a running build.
  const transform = (html: string): string => {
    const hook = plugin.transformIndexHtml as { handler(html: string): string };
    return hook.handler(html);
  };

  it('is made last, from the page as every other step left it', () => {
    expect(plugin.enforce).toBe('post');
    expect(plugin.transformIndexHtml).toMatchObject({ order: 'post' });
    const page = transform('<head><meta charset="utf-8"><script>mark()</script></head>');
    // The closing semicolon shows that the hash ends the script-src directive. The hash can be
    // sought as it stands, since attribute escaping changes only ampersands, double quotes and
    // less-than signs.
    expect(page).toContain(`script-src 'self' ${hashSource('mark()')};`);
  });

  it('stands straight after the character set, before anything the page loads', () => {
    const page = transform(
      '<html><head>\n<meta charset="utf-8">\n<script src="a.js"></script></head></html>',
    );
    expect(page).toMatch(
      /^<html><head>\n<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+">\n<script/,
    );
  });

  it('opens the head where the page names no character set', () => {
    expect(transform('<html><head><title>x</title></head></html>')).toMatch(
      /^<html><head>\n<meta http-equiv="Content-Security-Policy" [^>]+><title>/,
    );
  });
});

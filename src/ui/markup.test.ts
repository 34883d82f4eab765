/*
 * Pins down how markup received as text is cleaned, put into elements or reduced to bare text.
 * Most checks look at the elements that result rather than at strings: parsed rebuilds them from
 * sanitised output, and dangers lists what in them could still act. The sanitize cases set the
 * rules, and the setters are then held to them, each with its own addition: setEscapedMarkup
 * decodes first, and setControlMarkup also unwraps links. The tests need a DOM, since they use the
 * global document.
 */
import { describe, expect, it } from 'vitest';
import { sanitize, setControlMarkup, setEscapedMarkup, setMarkup, strip } from './markup';

/**
 * The box is never attached to the page, and script elements created through innerHTML do not run.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/** Everything in sanitised output that could run code, submit, or embed another page. */
function dangers(html: string): string[] {
  // Findings are readable strings such as b[onclick], so a failed comparison with the empty list
  // shows what got through.
  const found: string[] = [];
  for (const el of parsed(html).querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'form', 'input', 'button', 'iframe', 'frame', 'object', 'embed', 'meta', 'base'].includes(
        tag,
      )
    )
      found.push(tag);
    for (const attr of el.attributes) {
      // The HTML parser lower-cases attribute names, so a handler written in capitals is found as
      // well.
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // The scheme is matched in any case and after leading white space. Images are exempt, so a
      // data: picture is not reported, though a handler on one still is.
      if (/^\s*(?:javascript|vbscript|data):/i.test(attr.value) && tag !== 'img')
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      if (['action', 'formaction', 'srcdoc'].includes(attr.name)) found.push(`${tag}[${attr.name}]`);
    }
  }
  return found;
}

describe('sanitize', () => {
  // The first column only names the case in the title. In the unwrapped-form row a script directly
  // follows the form, where a walk that loses its place while replacing the form by its children
  // would miss it.
  it.each([
    ['a script element', '<p>Hi</p><script>window.ran = 1</script>'],
    ['a script after an unwrapped form', '<form action="https://x"><b>in</b></form><script>1</script>'],
    [
      'event handlers',
      '<img src="https://a.test/x.png" onerror="alert(1)"><b onclick="x()">b</b><body onload="x()">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>'],
    ['a javascript: link hidden by case and control characters', '<a href=" JaVa\tScRiPt:alert(1)">go</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">go</a>'],
    [
      'a form with fields',
      '<form action="https://evil.test"><input name="p"><button formaction="x">Send</button></form>',
    ],
    [
      'frames and embeds',
      '<iframe srcdoc="<script>1</script>"></iframe><frameset><frame src="x"></frameset><object data="x"></object><embed src="x">',
    ],
    ['svg with a handler', '<svg onload="alert(1)"><a href="javascript:1"><text>t</text></a></svg>'],
    [
      'a refresh and a base',
      '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">',
    ],
  ])('lets nothing from %s survive', (_label, html) => {
    // Empty output would pass here too; the next test is what shows that ordinary markup is kept.
    expect(dangers(sanitize(html))).toEqual([]);
  });

  it('keeps ordinary markup and its plain attributes', () => {
    const box = parsed(
      sanitize(
        '<table><tr><td colspan="2" align="center">Sale</td></tr></table>' +
          '<img src="https://assets.test/a.png" width="100" alt="A shop"><p lang="en" dir="ltr" class="lead">Text</p>' +
          '<span class="advert-link" data-advert-url="https://shop.test/?a=1&amp;b=2">Ad</span><img src="ui/img/logo.png">',
      ),
    );
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(box.querySelector('td')?.getAttribute('align')).toBe('center');
    expect(box.querySelector('img')?.getAttribute('width')).toBe('100');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('A shop');
    expect(box.querySelector('p')?.getAttribute('lang')).toBe('en');
    expect(box.querySelector('p')?.className).toBe('lead');
    // The source writes the ampersand as an entity, and reading the attribute gives it back
    // decoded.
    expect(box.querySelector('.advert-link')?.getAttribute('data-advert-url')).toBe(
      'https://shop.test/?a=1&b=2',
    );
    // A relative image address stays, while the table below shows relative link addresses being
    // dropped.
    expect(box.querySelectorAll('img')[1]?.getAttribute('src')).toBe('ui/img/logo.png');
  });

  // Web, mail, phone and fragment addresses stay. The others lose only their href: the link
  // element and its text remain.
  it.each([
    ['https://shop.test/offer', 'https://shop.test/offer'],
    ['http://shop.test/', 'http://shop.test/'],
    ['mailto:info@shop.test', 'mailto:info@shop.test'],
    ['tel:01234567', 'tel:01234567'],
    ['#/deals', '#/deals'],
    ['/elsewhere', null],
    ['page.html', null],
    ['?x=1', null],
    ['ftp://files.test/', null],
  ])('a link to %s keeps the address %s (null: dropped)', (href, kept) => {
    const link = parsed(sanitize(`<a href="${href}" target="_blank">link</a>`)).querySelector('a');
    // If the link itself had been removed, the optional call would give undefined, which does not
    // equal null, so the dropped rows would fail as well.
    expect(link?.getAttribute('href')).toBe(kept);
    expect(link?.hasAttribute('target')).toBe(false);
    expect(link?.textContent).toBe('link');
  });
});

describe('setMarkup and setEscapedMarkup', () => {
  it('renders a non-text value as text and missing values as nothing', () => {
    const el = document.createElement('div');
    setMarkup(el, 12);
    expect(el.innerHTML).toBe('12');
    // The same element is used again, so a missing value has to clear the 12 rather than leave it
    // standing.
    setMarkup(el, undefined);
    expect(el.innerHTML).toBe('');
  });

  // Several rows are texts that an HTML parser changes: it decodes the entity, turns a carriage
  // return and line feed into one line feed, and drops the NUL. Assigning such a string as plain
  // text would keep them and differ from the sanitised path.
  it.each([
    ['plain text', 'Winter in Kestrelford'],
    ['quotes and a closing bracket', `It's "on" > 5`],
    ['white space round it and a no-break space', '  Around\u00a0Town \n'],
    ['a carriage return', 'Two\r\nlines'],
    ['an entity', 'Food &amp; Drink'],
    ['a NUL', 'a\u0000b'],
    ['markup', '<b>New</b> in town'],
  ])('gives %s the same content as the sanitised markup would', (_name, html) => {
    const el = document.createElement('div');
    // Old content is there first, so the comparison also proves that setMarkup replaces rather
    // than appends.
    el.innerHTML = '<i>before</i>';
    setMarkup(el, html);
    const viaSanitiser = document.createElement('div');
    viaSanitiser.innerHTML = sanitize(html);
    expect(el.innerHTML).toBe(viaSanitiser.innerHTML);
    expect(el.textContent).toBe(viaSanitiser.textContent);
  });

  it('decodes markup written with entities once, then renders it sanitised', () => {
    const el = document.createElement('div');
    // One decoding turns the doubly escaped ampersand into a single entity inside a real
    // paragraph, which then renders as a plain ampersand.
    setEscapedMarkup(
      el,
      '&lt;p&gt;Fish &amp;amp; chips&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;1&lt;/script&gt;',
    );
    expect(el.querySelector('p')?.textContent).toBe('Fish & chips');
    // Sanitising has to follow the decoding: before it the string holds no tags, only text, and
    // the image handler and script would pass unnoticed.
    expect(dangers(el.innerHTML)).toEqual([]);
    expect(el.querySelector('script')).toBeNull();
  });
});

describe('setControlMarkup', () => {
  // After the label come the input, the expected text and the expected inner HTML. Only the link's
  // own tags go; the bold element inside one stays, and neighbouring links join without a space.
  it.each([
    [
      'a web link',
      'The <a href="https://shop.test/">Copper</a> Kettle',
      'The Copper Kettle',
      'The Copper Kettle',
    ],
    [
      'an in-app link holding markup',
      '<a href="#/news"><b>Fish</b> &amp; chips</a>',
      'Fish & chips',
      '<b>Fish</b> &amp; chips',
    ],
    ['a link without an address', '<a name="x">Anchor</a> row', 'Anchor row', 'Anchor row'],
    [
      'links side by side',
      '<a href="tel:1">Call</a><a href="mailto:a@b.test">Mail</a>',
      'CallMail',
      'CallMail',
    ],
  ])('shows %s as its text, keeping the other markup', (_label, html, shown, inner) => {
    const el = document.createElement('span');
    setControlMarkup(el, html);
    expect(el.querySelector('a')).toBeNull();
    expect(el.textContent).toBe(shown);
    expect(el.innerHTML).toBe(inner);
  });

  it('still sanitises', () => {
    const el = document.createElement('span');
    // The image with the handler sits inside the link, so unwrapping the link must not carry its
    // children past the sanitiser.
    setControlMarkup(el, '<a href="#/x"><img src=x onerror="window.__ran=1">x</a><script>1</script>');
    expect(dangers(el.innerHTML)).toEqual([]);
    expect(el.querySelector('a, script')).toBeNull();
  });
});

describe('strip', () => {
  // Tags vanish without leaving a space, so two paragraphs run together as Twodays. Entities are
  // decoded too, so escaped tags come out as literal angle brackets: the result is text, and
  // assigning it to innerHTML would turn them into elements. Null and undefined give an empty
  // string, and a number its digits.
  it.each([
    ['<p>Two</p><p>days</p>', 'Twodays'],
    ['<b>50%</b> off<br>today', '50% offtoday'],
    ['Fish &amp; chips &pound;5 &#8211; &quot;fresh&quot;', 'Fish & chips £5 – "fresh"'],
    ['&lt;b&gt;escaped&lt;/b&gt;', '<b>escaped</b>'],
    ['plain text', 'plain text'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('%s gives %s', (input, expected) => {
    expect(strip(input)).toBe(expected);
  });
});

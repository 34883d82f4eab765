/*
 * Builds cards in the test document and reads back their classes, attributes and text, which pins
 * the elements that callers receive from createListingCard. The cases move from the text lines and
 * the image to the roles and the link, then to the advert and group shapes. The address rule of
 * largeImage is a plain string function and is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { createListingCard, largeImage } from './listing-card';

describe('listing card', () => {
  it('renders its texts as markup with entities decoded, and runs nothing', () => {
    const card = createListingCard(document, {
      image: 'https://img.test/a.png',
      heading: 'Fish &amp; Chips <b>2 for 1</b><img src=x onerror="window.__ran = 1">',
      second: 'The <i>Harbour</i>',
      third: '3 days left<script>window.__ran = 2</script>',
      link: { kind: 'deal-link', id: '12' },
    });
    document.body.append(card);
    const heading = card.querySelector('.card-heading');
    expect(heading?.textContent).toBe('Fish & Chips 2 for 1');
    expect(heading?.querySelector('b')?.textContent).toBe('2 for 1');
    // The optional chain would give undefined for a missing img, and toBeNull rejects undefined,
    // so this also requires the picture itself to stay while its handler goes.
    expect(heading?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(card.querySelector('.card-second i')?.textContent).toBe('Harbour');
    expect(card.querySelector('.card-third')?.innerHTML).toBe('3 days left');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(card.classList.contains('deal-link')).toBe(true);
    // The attribute name comes from the LINK_KINDS entry for the kind; the card only fills in the
    // id.
    expect(card.getAttribute('data-deal-id')).toBe('12');
    expect(card.querySelector('img.card-image')?.getAttribute('src')).toBe('https://img.test/a.png');
  });

  it('shows a field as received, untrimmed, and leaves out an absent second title', () => {
    const card = createListingCard(document, { image: 'a.png', heading: '  Spaced  ', third: 'x' });
    expect(card.querySelector('.card-heading')?.textContent).toBe('  Spaced  ');
    expect(card.querySelector('.card-second')).toBeNull();
    expect(card.querySelector('.card-third')?.textContent).toBe('x');
  });

  // An address of only spaces counts as none, because hasImage trims before comparing; the box is
  // then a div, so no img exists to load.
  it.each([undefined, '', '   '])('shows the placeholder, loading nothing, for the image %j', (image) => {
    const card = createListingCard(document, { image, heading: 'No picture' });
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.card-image.card-image-placeholder')).not.toBeNull();
  });

  it('is an item of its list whose body is the link a keyboard reaches; without a kind, nothing to reach', () => {
    const linked = createListingCard(document, { heading: 'x', link: { kind: 'deal-link', id: '1' } });
    expect(linked.getAttribute('role')).toBe('listitem');
    const body = linked.querySelector('.card-body');
    expect([body?.getAttribute('role'), body?.getAttribute('tabindex')]).toEqual(['link', '0']);
    // The placeholder picture says nothing: the heading names the card.
    expect(body?.querySelector('.card-image-placeholder')?.getAttribute('aria-hidden')).toBe('true');

    const card = createListingCard(document, { image: 'a.png', heading: 'x' });
    expect(card.getAttribute('role')).toBe('listitem');
    // querySelector looks below the card only, so the card's own listitem role does not count
    // here.
    expect(card.querySelector('[role], [tabindex]')).toBeNull();
    expect([...card.classList]).toEqual(['listing-card', 'listing-card-card']);
  });

  it.each([
    [
      'card',
      {
        heading: '<a href="#/news">Fish</a> supper',
        second: 'The <a href="https://x.test/"><i>Kettle</i></a>',
        third: '<a href="tel:1">2 days</a>',
      },
      ['Fish supper', 'The Kettle', '2 days'],
    ],
    ['group', { shape: 'group', heading: '<a href="https://x.test/">Eat</a> &amp; Drink' }, ['Eat & Drink']],
  ] as const)(
    'shows the links in a %s tile as text: the tile itself is the link',
    (_shape, content, lines) => {
      // The first row names no shape and so takes the default, card. The link makes the body the
      // control, though setControlMarkup unwraps anchors with or without one.
      const card = createListingCard(document, { ...content, link: { kind: 'deal-link', id: '1' } });
      expect(card.querySelector('a, [href]')).toBeNull();
      // Matches come in document order, so the lines compare as heading, second, third; a group
      // tile has just its name.
      const texts = [...card.querySelectorAll('.card-heading, .card-second, .card-third, .group-tile-name')];
      expect(texts.map((line) => line.textContent)).toEqual(lines);
    },
  );

  it('builds advert tiles of the image alone and group tiles with their name band', () => {
    const advert = createListingCard(document, {
      shape: 'advert',
      image: 'ad.png',
      heading: 'ignored',
      link: { kind: 'advert-link', id: 'https://ads.test/go' },
    });
    // An advert returns before the text block is built, so its heading never reaches the page.
    expect(advert.querySelector('.card-text')).toBeNull();
    expect(advert.getAttribute('data-advert-url')).toBe('https://ads.test/go');
    const group = createListingCard(document, {
      shape: 'group',
      image: 'g.png',
      heading: 'Eat &amp; Drink',
      link: { kind: 'content-group-link', id: '7' },
    });
    expect(group.classList.contains('group-tile')).toBe(true);
    expect(group.querySelector('.group-tile-image')?.getAttribute('src')).toBe('g.png');
    expect(group.querySelector('.group-tile-name')?.textContent).toBe('Eat & Drink');
    expect(group.getAttribute('data-content-group-id')).toBe('7');
  });
});

// Only the first match is replaced, and it need not be a whole word: in the first row the folder
// changes while a-medium.png keeps its name, and in the second mediumsized becomes largesized.
describe('large-image rule', () => {
  it.each([
    ['https://img.test/medium/a-medium.png', 'https://img.test/large/a-medium.png'],
    ['https://img.test/mediumsized.png', 'https://img.test/largesized.png'],
    ['https://img.test/mobile/a.png', 'https://img.test/mobile/a.png'],
    ['', ''],
  ])('%s → %s', (address, expected) => {
    expect(largeImage(address)).toBe(expected);
  });
});

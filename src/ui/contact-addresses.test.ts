/*
 * Tables of raw service values, each paired with the address that should open or with `undefined`
 * for a refusal. The inputs mix markup, entities and stray text, because the three functions strip
 * markup before they judge a value.
 */
import { describe, expect, it } from 'vitest';
import { dialAddress, mailAddress, webAddress } from './contact-addresses';

describe('contact addresses from service values', () => {
  // Letters and spaces drop out, so "ext *2#" adds just "*2#"; a value left without a digit is
  // refused.
  it.each([
    ['+44 (0)1632 960-101', 'tel:+4401632960101'],
    ['01632 960101 ext *2#', 'tel:01632960101*2#'],
    ['&#43;44 1632', 'tel:+441632'],
    ['0800 CALL<script>x</script>', 'tel:0800'],
    ['none', undefined],
    [undefined, undefined],
  ])('dial %s → %s', (value, expected) => expect(dialAddress(value)).toBe(expected));

  // "?" and "," are outside the allowed characters, and "localhost" lacks the dotted part a host
  // needs.
  it.each([
    ['hello@kettle.test', 'mailto:hello@kettle.test'],
    [' <a href="mailto:x@y.test">x@y.test</a> ', 'mailto:x@y.test'],
    ['a@b.test?subject=hi', undefined],
    ['a@b.test,c@d.test', undefined],
    ['a b@c.test', undefined],
    ['@kettle.test', undefined],
    ['hello@localhost', undefined],
  ])('mail %s → %s', (value, expected) => expect(mailAddress(value)).toBe(expected));

  it.each([
    ['https://www.kettle.test/menu?day=mon', 'https://www.kettle.test/menu?day=mon'],
    ['HTTP://kettle.test', 'HTTP://kettle.test'],
    ['www.kettle.test/menu', 'http://www.kettle.test/menu'],
    ['https://user:pw@kettle.test/', undefined],
    ['ftp://kettle.test/', undefined],
    ['//kettle.test', undefined],
    ['kettle', undefined],
    ['https://', undefined],
    // Spaces and other letters after the host stay; they are encoded when the row opens.
    ['https://shop.test/menu?q=café au lait', 'https://shop.test/menu?q=café au lait'],
    ['shop.test/our menu', 'http://shop.test/our menu'],
    ['https://shop test/', undefined],
    ['https:// shop.test/', undefined],
    ['https://sh\nop.test/', undefined],
    ['call us for it', undefined],
    ['javascript:alert(1) //x.test', undefined],
  ])('web %s → %s', (value, expected) => expect(webAddress(value)).toBe(expected));
});

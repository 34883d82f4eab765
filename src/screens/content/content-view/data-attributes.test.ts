/*
 * Runs the pair reader over two tables: texts it must read, with the pairs expected, and texts it
 * must refuse. A refusal covers the whole text, so one malformed pair also costs the good pairs
 * before it. Both tables go through one helper that makes the outcome easy to compare.
 */
import { describe, expect, it } from 'vitest';
import { parseDataAttributes } from './data-attributes';

/**
 * A plain object keeps the tables readable, and undefined passes through so that a refusal differs
 * from an empty set.
 */
const parsed = (text: unknown) => {
  const pairs = parseDataAttributes(text);
  return pairs ? Object.fromEntries(pairs) : undefined;
};

describe('data attribute text', () => {
  it.each([
    ['data-deal-id="12"', { 'data-deal-id': '12' }],
    ['  data-deal-id="12"   data-business-id="7" ', { 'data-deal-id': '12', 'data-business-id': '7' }],
    [
      'data-advert-url="https://ads.test/go?a=1&amp;b=2"',
      { 'data-advert-url': 'https://ads.test/go?a=1&b=2' },
    ],
    ['data-advert-url=""', { 'data-advert-url': '' }],
    ["data-news-id='5'", { 'data-news-id': '5' }],
    ['data-job-id=31', { 'data-job-id': '31' }],
    ['DATA-Deal-ID="3"', { 'data-deal-id': '3' }],
    ['data-deal-id="1" data-deal-id="2"', { 'data-deal-id': '1' }],
    ['data-x="a &lt;b&gt; &quot;c&quot;"\tdata-y="<i>"', { 'data-x': 'a <b> "c"', 'data-y': '<i>' }],
    ['data-content-group-id="4"\ndata-extra="x y"', { 'data-content-group-id': '4', 'data-extra': 'x y' }],
  ])('reads %j', (text, expected) => {
    expect(parsed(text)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not text', 12],
    ['absent', undefined],
    ['a name alone', 'data-deal-id'],
    ['no value', 'data-deal-id='],
    ['an open quotation', 'data-deal-id="12'],
    ['pairs run together', 'data-deal-id="1"data-news-id="2"'],
    ['a stray word', 'data-deal-id="1" and more'],
    ['markup', '<a data-deal-id="1">'],
    ['a bad name', '1abc="2"'],
  ])('refuses %s', (_, text) => {
    // For the pairs run together, data-deal-id="1" is read first; neither white space nor the end
    // follows it, so nothing is returned.
    expect(parseDataAttributes(text)).toBeUndefined();
  });
});

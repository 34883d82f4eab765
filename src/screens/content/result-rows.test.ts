/*
 * Checks that a link inside service text loses its anchor in a result row but keeps its words and
 * other markup.
 */
import { describe, expect, it } from 'vitest';
import { businessRow, jobRow } from './result-rows';

describe('result rows', () => {
  it('show a link in the service text as text: the row is the only link', () => {
    const rows = [
      businessRow(document, { id: 7, business_name: 'The <a href="https://x.test/">Copper</a> Kettle' }),
      jobRow(document, {
        id: 3,
        job_title: '<a href="#/news"><b>Barista</b></a>',
        business_name: '<a href="tel:1">Kettle</a>',
      }),
    ];
    // The one anchor counted is the row itself. Title and employer are neighbouring spans, so
    // their text joins without a space.
    expect(rows.map((row) => [row.querySelectorAll('a').length, row.textContent])).toEqual([
      [1, 'The Copper Kettle'],
      [1, 'BaristaKettle'],
    ]);
    expect(rows[1]?.querySelector('a b')?.textContent).toBe('Barista');
  });
});

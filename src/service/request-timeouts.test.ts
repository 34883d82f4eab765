import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId as $ } from '../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../test-support/test-app';
import { ENDPOINTS } from './endpoints';
import { REQUEST_TIMEOUTS } from './request-timeouts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('request time-outs', () => {
  const stored = JSON.stringify([{ id: 9, title: 'Stored story' }]);
  it.each<[string, string, (t: TestApp) => Promise<void>, string]>([
    ['the News list', ENDPOINTS.news_list, (t) => t.go('/news'), 'Unable to connect to server'],
    [
      'a Jobs search',
      ENDPOINTS.jobs_search,
      async (t) => {
        t.service.on(ENDPOINTS.jobs_sectors, { json: { sector: [{ id: 1, name: 'Retail' }] } });
        t.service.on(ENDPOINTS.jobs_contract_types, { json: {} });
        t.service.on(ENDPOINTS.jobs_hours, { json: {} });
        await t.go('/jobs');
        const select = $(t, 'job_sector') as HTMLSelectElement;
        select.value = '1';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
      'Unable to connect to server\n\nThe service took too long to answer.\nRequest: POST api.test/api/v2/jobs/search/',
    ],
  ])(
    'end %s that the service never answers in its message, storing nothing',
    async (_name, path, open, message) => {
      const t = await startTestApp({ store: { ...SIGNED_IN, cache_news: stored }, online: true });
      t.service.on(path, { never: true });
      await open(t);
      await t.settle(REQUEST_TIMEOUTS.read - 1);
      expect(t.device.alerts).toEqual([]);
      await t.settle(1);
      expect(t.device.alerts).toEqual([message]);
      await t.settle(600_000);
      expect(t.device.alerts).toHaveLength(1);
      expect(t.storage.getItem('cache_news')).toBe(stored);
      expect(t.doc.querySelector('[aria-busy="true"]')).toBeNull();
    },
  );
});

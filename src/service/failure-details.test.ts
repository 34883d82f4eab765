import { describe, expect, it } from 'vitest';
import type { RequestFailure } from './api-client';
import { unableToConnectWithDetails } from './failure-details';

const failure = (over: Partial<RequestFailure>): RequestFailure => ({
  kind: 'no answer',
  request: 'POST https://api.test/api/v2/search/',
  status: 'no answer',
  errorText: '',
  ...over,
});

describe('the failure details of a search', () => {
  it.each<[Partial<RequestFailure>, string]>([
    [{ kind: 'timeout', status: 'timeout' }, 'The service took too long to answer.'],
    [{ kind: 'error status', status: 'error status 500' }, 'The service answered with an error (500).'],
    [
      { kind: 'error status', status: 'error status 502', errorText: `Bad\r\nGateway ${'x'.repeat(100)}` },
      `The service answered with an error (502 Bad Gateway ${'x'.repeat(67)}…).`,
    ],
  ])('%o', (over, line) => {
    expect(unableToConnectWithDetails(failure(over))).toBe(
      `Unable to connect to server\n\n${line}\nRequest: POST api.test/api/v2/search/`,
    );
  });

  it('never shows the query or credentials of the request, where the member id may stand', () => {
    const shown = unableToConnectWithDetails(
      failure({ request: 'GET https://me:secret@api.test/api/v1/business/info/?id=7&unique_id=u-1#x' }),
    );
    expect(shown).toMatch(/Request: GET api\.test\/api\/v1\/business\/info\/$/);
    expect(shown).not.toMatch(/u-1|secret|me:/);
  });
});

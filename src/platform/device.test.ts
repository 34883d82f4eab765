/*
 * Runs isIOSUserAgent over a table of user-agent texts and compares its answer with the expected
 * one. The rows cover the three device words, a Windows Phone text that also contains one of them,
 * and texts that contain none.
 */
import { describe, expect, it } from 'vitest';
import { isIOSUserAgent } from './device';

describe('isIOSUserAgent', () => {
  // A row is label, user agent, expected result. The two %s in the title take the first two, so a
  // failing case shows the text that caused it.
  it.each([
    [
      'an iPhone web view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      true,
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      true,
    ],
    [
      'an iPod touch',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.0 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'a Windows Phone that claims to be an iPhone',
      'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
      false,
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      false,
    ],
    [
      'a desktop Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      false,
    ],
    ['an empty text', '', false],
  ])('%s: %s', (_label, userAgent, iOS) => {
    // The Windows Phone row matches the iPhone pattern as well, and comes out false only because
    // the second pattern finds "Windows Phone".
    expect(isIOSUserAgent(userAgent)).toBe(iOS);
  });
});

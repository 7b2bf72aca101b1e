import { describe, expect, it } from 'vitest';
import { describeDevice } from './deviceInfo.ts';

const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

describe('describeDevice', () => {
  it('describes the platform, browser, screen and language in one printable line', () => {
    const text = describeDevice({
      navigator: {
        userAgent: ua,
        language: 'fr-MG',
        userAgentData: {
          platform: 'Android',
          mobile: true,
          brands: [
            { brand: 'Not/A)Brand', version: '8' },
            { brand: 'Chromium', version: '126' },
            { brand: 'Google Chrome', version: '126' },
          ],
        },
      },
      screen: { width: 412, height: 915 },
      pixelRatio: 2.625,
    });
    expect(text).toBe(
      `platform=Android; mobile=yes; browser=Chromium 126, Google Chrome 126; screen=412x915@2.63; lang=fr-MG; ua=${ua}`,
    );
  });

  it('keeps to printable ASCII and makes do with the user agent alone', () => {
    expect(describeDevice({ navigator: { userAgent: 'Navigateur été\u0007 1.0' } })).toBe(
      'ua=Navigateur t 1.0',
    );
  });

  it('gives nothing without a navigator or anything to say', () => {
    expect(describeDevice({})).toBeUndefined();
    expect(describeDevice({ navigator: {}, screen: { width: 0, height: 0 } })).toBeUndefined();
  });
});

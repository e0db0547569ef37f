/*
 * Pins how the tracking name is cut out of an ad's text, without a request.
 */
import { describe, expect, it } from 'vitest';
import { AdsService } from './ads-service';
import { BASE, fakeHttp } from '../testing/fake-http';

describe('AdsService.getAdTrackingTitle', () => {
  const ads = new AdsService(fakeHttp().http, BASE);

  // The lazy match ends at the first "]]", then all brackets in it are dropped: "[[a]b]]" gives
  // "ab". The dot does not match a newline, so the split marker is passed over for "[[Next]]".
  it.each<[string | undefined, string]>([
    ['Big Sale on Boots', ''],
    ['[single] brackets only', ''],
    [undefined, ''],
    ['Osterlyn [[Osterlyn Home Card]]', 'Osterlyn Home Card'],
    ['[[First]] then [[Second]]', 'First'],
    ['[[Spon[sor]] banner', 'Sponsor'],
    ['[[a]b]] trailing', 'ab'],
    ['[[]] empty marker', ''],
    ['[[split\nline]] then [[Next]]', 'Next'],
  ])('%j gives %j', (text, title) => {
    expect(ads.getAdTrackingTitle(text)).toBe(title);
  });

  it('sends no request', () => {
    const { http, urls } = fakeHttp();
    new AdsService(http, BASE).getAdTrackingTitle('[[x]]');
    expect(urls).toEqual([]);
  });
});

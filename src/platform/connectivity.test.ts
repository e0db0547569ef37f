/*
 * Reads `saving` from made-up window objects: missing connection details count as not saving,
 * while either `saveData` or a type ending in `2g` is enough, so `slow-2g` counts and `4g` does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  it.each([
    ['no connection details', undefined, false],
    ['a 4G connection', { effectiveType: '4g' }, false],
    ['Save-Data', { saveData: true, effectiveType: '4g' }, true],
    ['2G', { effectiveType: '2g' }, true],
    ['slow 2G', { effectiveType: 'slow-2g' }, true],
  ])('with %s, saving is %s', (_case, connection, saving) => {
    const target = { navigator: { onLine: true, connection } } as unknown as Window;
    expect(new BrowserConnectivity(target).saving).toBe(saving);
  });
});

// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { safeEasterEgg } from './home-page';

describe('the easter egg', () => {
  it('is made safe once per app, whoever asks first: the fetch ahead or the first pull', async () => {
    const egg = '<strong>Hold on</strong><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const first = safeEasterEgg(egg);
    expect(safeEasterEgg(egg)).toBe(first);
    const host = document.createElement('div');
    render(await first, host);
    expect(host.querySelector('strong')?.textContent).toBe('Hold on');
    expect(host.querySelector('script, [onerror]')).toBeNull();
  });
});

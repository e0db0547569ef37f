// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { safeEasterEgg } from './home-page';

describe('the easter egg', () => {
  it('is made safe once per app, whoever asks first: the fetch ahead or the first pull', async () => {
    const egg = '<strong>Hold on</strong><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const first = safeEasterEgg(egg);
    // Identity, not equal content, is checked: the second call must get the very promise of the
    // first, so the work is shared even while still under way.
    expect(safeEasterEgg(egg)).toBe(first);
    const host = document.createElement('div');
    render(await first, host);
    expect(host.querySelector('strong')?.textContent).toBe('Hold on');
    expect(host.querySelector('script, [onerror]')).toBeNull();
  });

  it("is not sanitised in the task that ran the sanitiser's code", async () => {
    const richText = await import('../../platform/rich-text');
    const sanitise = vi.spyOn(richText, 'richText');
    // The import above has settled on real timers; from here a queued task waits until the test
    // runs it.
    vi.useFakeTimers();
    try {
      const safe = safeEasterEgg('<em>Another egg</em>');
      // The module is here already: only microtasks run until the sanitising's own task.
      for (let turn = 0; turn < 50 && vi.getTimerCount() === 0; turn++) await Promise.resolve();
      // Had the loop used up its 50 turns with no timer queued, the count would be 0 and fail
      // here.
      expect(vi.getTimerCount()).toBe(1);
      expect(sanitise).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      await safe;
      expect(sanitise).toHaveBeenCalledWith('<em>Another egg</em>');
    } finally {
      vi.useRealTimers();
      sanitise.mockRestore();
    }
  });
});

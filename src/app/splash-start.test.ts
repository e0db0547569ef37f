// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetContainer } from '../core/container';
import { showSplash } from './splash-start';

describe('the splash at start', () => {
  afterEach(() => {
    resetContainer();
    document.body.replaceChildren();
  });

  it('tells that it has entered in a task after its did-enter, never before', async () => {
    document.body.innerHTML = '<div id="native-splash"></div>';
    const seen: string[] = [];
    // The mock notes the native splash's class at the moment it runs, so the test proves the order
    // and not just the state at the end; an empty class would be noted as 'shown'.
    const entered = vi.fn(() => seen.push(`entered, native ${document.getElementById('native-splash')?.className || 'shown'}`));
    showSplash(document.body, entered);
    // Presenting is asynchronous, so no page is in the document yet when `showSplash` returns.
    expect(document.querySelector('splash-page')).toBeNull();
    await vi.waitFor(() => expect(entered).toHaveBeenCalledTimes(1));
    expect(seen).toEqual(['entered, native native-splash--hidden']);
    expect(performance.getEntriesByName('splash-did-enter')).toHaveLength(1);
    expect(document.querySelector('splash-page')).not.toBeNull();
  });
});

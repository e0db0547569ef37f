// @vitest-environment jsdom
import { LitElement } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/connectivity';
import { RetryWhenOnline } from './load-failure';
import { OfflineBanner } from './offline-banner';

vi.mock('./load-failure.css', () => ({}));

function fakeNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const network = {
    online,
    subscribe: (listener: (online: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      network.online = next;
      for (const listener of listeners) listener(next);
    },
  } satisfies Connectivity & { set(online: boolean): void };
  return { network, listeners };
}

class Host extends LitElement {}
customElements.define('retry-host', Host);

describe('loading again when the network returns', () => {
  it.each([
    ['a screen that still lacks its content', true, 1],
    ['a screen that has its content', false, 0],
  ])('%s', (_, failed, retries) => {
    const { network } = fakeNetwork(false);
    const retry = vi.fn();
    const host = new Host();
    new RetryWhenOnline(host, network, () => failed, retry);
    document.body.append(host);
    network.set(false);
    network.set(true);
    expect(retry).toHaveBeenCalledTimes(retries);
  });

  it('stops listening when its screen is thrown away', () => {
    const { network, listeners } = fakeNetwork(false);
    const host = new Host();
    new RetryWhenOnline(host, network, () => true, vi.fn());
    document.body.append(host);
    host.remove();
    expect(listeners.size).toBe(0);
  });
});

describe('the offline banner', () => {
  it('shows while offline and goes away when the network is back', async () => {
    const { network } = fakeNetwork(true);
    const banner = new OfflineBanner(network);
    document.body.append(banner);
    await banner.updateComplete;
    expect(banner.textContent?.trim()).toBe('');
    network.set(false);
    await banner.updateComplete;
    expect(banner.textContent).toContain('You are offline');
    network.set(true);
    await banner.updateComplete;
    expect(banner.textContent?.trim()).toBe('');
  });
});

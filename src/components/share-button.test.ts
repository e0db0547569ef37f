// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError } from '../core/errors';
import { type ShareOutcome, shareLink } from '../platform/share';
import { fakeNotices } from '../testing/fakes';
import { PassingNotice } from './passing-notice';
import { ShareButton } from './share-button';

// Vitest lifts this call above the imports, so `ShareButton` picks up the stub too. The bare
// `vi.fn()` returns undefined, so each test that shares must first set an outcome.
vi.mock('../platform/share', () => ({ shareLink: vi.fn() }));
vi.mock('../core/errors', () => ({ reportError: vi.fn() }));

afterEach(() => {
  document.body.replaceChildren();
});

describe('ShareButton', () => {
  it.each<[ShareOutcome, string[]]>([
    // the phone's share sheet said what it did
    ['shared', []],
    ['copied', ['Link copied']],
    ['failed', ['Could not share the link']],
  ])('shares the screen on show as "… – Vantaro"; %s says %j', async (outcome, notices) => {
    // `shown` gathers what the button hands to the presenter, so an empty list for `shared` means
    // that no notice went out.
    const { shown, notices: presenter } = fakeNotices();
    vi.mocked(shareLink).mockResolvedValue(outcome);
    const button = new ShareButton();
    button.heading = 'Rules of the Game';
    button.notices = presenter;
    document.body.append(button);
    await button.share();
    // The call also carries `text: undefined` here because `said` is empty. This matcher treats an
    // undefined property like an absent one, so the expected object can leave it out.
    expect(shareLink).toHaveBeenCalledWith({ title: 'Rules of the Game – Vantaro', url: location.href });
    expect(shown).toEqual(notices);
  });

  it('shares what the screen says of what is on show, when it says more than its heading', async () => {
    vi.mocked(shareLink).mockResolvedValue('shared');
    const button = new ShareButton();
    button.heading = 'Round 2';
    button.said = 'Dragons 12 – 8 Sharks, Full Time · Round 2';
    button.notices = fakeNotices().notices;
    await button.share();
    // With `said` set, the heading and the app's name are both left out of the title. The button
    // was not put in the document this time: `share()` reads only its properties.
    expect(shareLink).toHaveBeenLastCalledWith({ title: button.said, text: button.said, url: location.href });
  });
});

describe('PassingNotice', () => {
  it('shows its text for its time, and a notice that cannot be shown reaches the error handler', async () => {
    const failure = new Error('no toast');
    const show = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
    const notice = new PassingNotice({ show }, 2_500);
    notice.show('Link copied');
    expect(show).toHaveBeenCalledWith('Link copied', { durationMs: 2_500 });
    notice.show('Link copied');
    // `show` hands back nothing to await, and the rejection arrives in a later microtask, so the
    // check is retried until the error has been passed on.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
  });
});

/*
 * Checks the order in which a link falls from the share sheet to the clipboard to failure, by
 * handing shareLink fake targets in place of the browser's navigator. The table pins the outcome
 * for each mix of sheet and clipboard, and the last test pins what each of the two receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareLink } from './share';

describe('sharing a link', () => {
  // The row for a closed sheet has no clipboard, so an AbortError that fell through would give
  // 'failed' instead of 'shared'.
  it.each([
    ['the share sheet where there is one', { share: vi.fn(async () => undefined) }, 'shared'],
    ['the share sheet closed by the user', { share: vi.fn(async () => Promise.reject(Object.assign(new Error(), { name: 'AbortError' }))) }, 'shared'],
    ['the clipboard when sharing fails', { share: vi.fn(async () => Promise.reject(new Error('no'))), clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied'],
    ['the clipboard when there is no sheet', { clipboard: { writeText: vi.fn(async () => undefined) } }, 'copied'],
    ['nothing when neither works', { clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } }, 'failed'],
    ['nothing on a bare browser', {}, 'failed'],
  ])('goes through %s', async (_, target, outcome) => {
    await expect(shareLink({ title: 'Final', url: 'https://app.example/#/draw/game/3' }, target)).resolves.toBe(outcome);
  });

  it('hands the sheet what the link says, and copies only the address', async () => {
    // Rejects with a plain Error, not an AbortError, so that one call reaches both fakes.
    const share = vi.fn(async () => Promise.reject(new Error('no')));
    const writeText = vi.fn(async () => undefined);
    const said = 'Dragons 12 – 8 Sharks, Full Time · Final';
    await shareLink({ title: said, text: said, url: 'https://app.example/#/draw/game/3' }, { share, clipboard: { writeText } });
    expect(share).toHaveBeenCalledWith({ title: said, text: said, url: 'https://app.example/#/draw/game/3' });
    expect(writeText).toHaveBeenCalledWith('https://app.example/#/draw/game/3');
  });
});

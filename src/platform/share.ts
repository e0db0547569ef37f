/** How a link was handed on: the platform's share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface ShareTarget {
  share?(data: { title?: string; url?: string }): Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** Shares a link through the phone's share sheet where there is one, else copies it. */
export async function shareLink(
  title: string,
  url: string,
  target: ShareTarget | undefined = globalThis.navigator,
): Promise<ShareOutcome> {
  if (target?.share) {
    try {
      await target.share({ title, url });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if ((error as { name?: string })?.name === 'AbortError') return 'shared';
    }
  }
  try {
    await target?.clipboard?.writeText(url);
    return target?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

/** How a link was handed on: the platform's share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface ShareTarget {
  share?(data: { title?: string; text?: string; url?: string }): Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** A link as it is handed on: what it is called, what it says (for a message), where it leads. */
export interface SharedLink {
  title: string;
  text?: string;
  url: string;
}

/** Shares a link through the phone's share sheet where there is one, else copies its address. */
export async function shareLink({ title, text, url }: SharedLink, target: ShareTarget | undefined = globalThis.navigator): Promise<ShareOutcome> {
  if (target?.share) {
    try {
      await target.share(text ? { title, text, url } : { title, url });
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

import { html, type TemplateResult } from 'lit';
import { defineElement, LightElement } from '../core/element';
import { shareLink } from '../platform/share';
import { defineBarButtons } from '../platform/bar-buttons';
import type { NoticePresenter } from '../platform/overlays';
import { PassingNotice } from './passing-notice';

defineBarButtons();

const SAID: Record<string, string> = { copied: 'Link copied', failed: 'Could not share the link' };

/** A title-bar button that shares the address of the screen on show. */
export class ShareButton extends LightElement {
  static override properties = {
    heading: {},
    said: { attribute: false },
    notices: { attribute: false },
  };

  /** What the shared link is called: the heading and the app's name. */
  declare heading: string;
  /** What the link says of what is on show, when there is more to say than the heading. */
  declare said: string;
  /** Where its word goes, handed down by the screen it sits on. */
  declare notices: NoticePresenter;

  constructor() {
    super();
    this.heading = '';
    this.said = '';
  }

  async share(): Promise<void> {
    const title = this.said || (this.heading ? `${this.heading} – Vantaro` : 'Vantaro');
    const outcome = await shareLink({ title, text: this.said || undefined, url: location.href });
    // The phone's own share sheet says what it did; only the fallbacks need a word.
    const said = SAID[outcome];
    if (said) new PassingNotice(this.notices, 2_500).show(said);
  }

  override render(): TemplateResult {
    return html`<ion-button class="share-button" aria-label="Share" @click=${() => void this.share()}>
      <ion-icon slot="icon-only" name="share-outline" aria-hidden="true"></ion-icon>
    </ion-button>`;
  }
}

defineElement('share-button', ShareButton);

declare global {
  interface HTMLElementTagNameMap {
    'share-button': ShareButton;
  }
}

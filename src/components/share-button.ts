import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { defineElement, LightElement } from '../core/element';
import { shareLink } from '../platform/share';
import { defineBarButtons } from '../platform/bar-buttons';

addIcons({ 'share-outline': shareOutline });
defineBarButtons();

const SAID: Record<string, string> = { copied: 'Link copied', failed: 'Could not share the link' };

/** A title-bar button that shares the address of the screen on show. */
export class ShareButton extends LightElement {
  static override properties = {
    heading: {},
    said: { state: true },
  };

  /** What the shared link is called. */
  declare heading: string;
  declare said: string;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.heading = '';
    this.said = '';
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.timer);
  }

  async share(): Promise<void> {
    const outcome = await shareLink(this.heading ? `${this.heading} – Vantaro` : 'Vantaro', location.href);
    this.said = SAID[outcome] ?? '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.said = '';
    }, 2500);
  }

  override render(): TemplateResult {
    return html`<ion-button class="share-button" aria-label="Share" @click=${() => void this.share()}>
        <ion-icon slot="icon-only" name="share-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      <span class="share-button__said" role="status">${this.said}</span>`;
  }
}

defineElement('share-button', ShareButton);

declare global {
  interface HTMLElementTagNameMap {
    'share-button': ShareButton;
  }
}

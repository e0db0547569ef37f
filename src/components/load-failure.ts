import './load-failure.css';
import { html, type TemplateResult } from 'lit';

/**
 * The calm line a screen shows where its content would be when it could not be loaded, with a
 * "Try again" button. The rest of the app stays usable.
 */
export function loadFailure(what: string, retry: () => void): TemplateResult {
  return html`<div class="load-failure" role="status">
    <p class="load-failure__text">${what}</p>
    <button type="button" class="load-failure__retry" @click=${retry}>Try again</button>
  </div>`;
}

import './passing-notice.css';
import { html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';

/**
 * A short line that tells the user something went wrong without stopping them, and goes away by
 * itself. The live region is always drawn so that screen readers hear each new text.
 */
export class PassingNotice implements ReactiveController {
  private current = '';
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly durationMs = 4_000,
  ) {
    host.addController(this);
  }

  get text(): string {
    return this.current;
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this.current = text;
    this.host.requestUpdate();
    this.timer = setTimeout(() => {
      this.current = '';
      this.host.requestUpdate();
    }, this.durationMs);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.current = '';
  }

  render(): TemplateResult {
    return html`<div class="passing-notice__live" role="status" aria-live="polite">
      ${this.current ? html`<p class="passing-notice">${this.current}</p>` : ''}
    </div>`;
  }
}

import { css, html, LitElement, type TemplateResult } from 'lit';
import type { NavStack } from '../../core/screen';
import type { NativeSplash } from '../../platform/native-splash';
import { defineElement } from '../../core/element';

/** How long the splash stays after it has entered. */
export const SPLASH_MS = 2500;

export class SplashPage extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: block;
      background: var(--vantaro-night-navy) url('assets/images/splash.jpg') center / cover no-repeat;
      color: var(--vantaro-deep-green);
      overflow: hidden;
      transition: opacity 180ms ease-out;
    }
    :host(.leaving) {
      opacity: 0;
      pointer-events: none;
    }
    .emblem {
      position: absolute;
      left: 50%;
      top: 42%;
      width: min(56vw, 240px);
      transform: translate(-50%, -50%);
    }
    .drawing {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 96px;
      width: 100%;
      height: 120px;
    }
    .drawing > * {
      opacity: 0;
      animation: fade-in 4s ease-out forwards;
    }
    .drawing > :nth-child(2) {
      animation-delay: 0.4s;
    }
    .drawing > :nth-child(3) {
      animation-delay: 0.8s;
    }
    @keyframes fade-in {
      to {
        opacity: 1;
      }
    }
    .caption {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 30px;
      padding: 10px 16px;
      background: var(--vantaro-white);
      font: 700 0.9375rem/1.3 -apple-system, system-ui, 'Helvetica Neue', Arial, sans-serif;
      text-align: center;
      letter-spacing: 0.02em;
    }
    @media (prefers-reduced-motion: reduce) {
      .drawing > * {
        animation: none;
        opacity: 1;
      }
    }
  `;

  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly nav: NavStack,
    private readonly nativeSplash: NativeSplash,
  ) {
    super();
  }

  didEnter(): void {
    this.nativeSplash.hide();
    performance.mark('splash-did-enter');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(), SPLASH_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.timer);
  }

  private dismiss(): void {
    performance.mark('splash-dismissed');
    this.classList.add('leaving');
    // The fade is short; the tab bar under it is usable from the start of it.
    setTimeout(() => void this.nav.pop(), 180);
  }

  override render(): TemplateResult {
    return html`
      <img class="emblem" src="assets/images/splash.gif" alt="Vantaro" />
      <svg class="drawing" viewBox="0 0 390 120" preserveAspectRatio="xMidYMax meet" aria-hidden="true">
        <path d="M0 110 Q195 70 390 110 L390 120 L0 120 Z" style="fill: var(--vantaro-turf-green)" />
        <g style="stroke: var(--vantaro-post-gold)" stroke-width="5" stroke-linecap="round" fill="none">
          <path d="M150 104 V40 M240 104 V40 M150 78 H240" />
        </g>
        <ellipse cx="195" cy="58" rx="13" ry="8" style="fill: var(--vantaro-white)" transform="rotate(-25 195 58)" />
      </svg>
      <div class="caption">Major Sponsor: Osterlyn</div>
    `;
  }
}

defineElement('splash-page', SplashPage);

declare global {
  interface HTMLElementTagNameMap {
    'splash-page': SplashPage;
  }
}

/*
 * Draws a full-screen splash and takes it away again by itself. On entry it hides the native
 * splash and starts a timer; when that runs out, a class on the host starts the fade in the style
 * sheet, and the navigation stack is popped once the fade is over. Taking the element out of the
 * document cancels a wait that is still running. The emblem and its sparks are built once, as the
 * module loads, and render reuses them.
 */
import { css, html, LitElement, svg, type TemplateResult } from 'lit';
import type { NavStack } from '../../core/screen';
import type { NativeSplash } from '../../platform/native-splash';
import { defineElement } from '../../core/element';

/** How long the splash stays after it has entered. */
export const SPLASH_MS = 2500;

export class SplashPage extends LitElement {
  /**
   * Kept in the shadow root, so short names such as .ball or .posts cannot clash with rules
   * outside, while the colour variables are still inherited. The 180ms fade has to match the delay
   * before the pop in dismiss: a longer fade would be cut off. While leaving, the host lets taps
   * through to what lies below. With reduced motion, opacity must be set to 1 because the parts of
   * the drawing start at 0 and only their animation would reveal them.
   */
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
    .emblem .rings {
      fill: none;
    }
    .emblem .gold-ring {
      stroke: var(--vantaro-emblem-gold);
    }
    .emblem .steel-ring {
      stroke: var(--vantaro-emblem-steel);
    }
    .emblem .sparks {
      fill: var(--vantaro-emblem-spark);
    }
    .emblem .leather {
      fill: var(--vantaro-white);
    }
    .emblem .hoops {
      fill: var(--vantaro-emblem-green);
    }
    .emblem .stripe {
      fill: var(--vantaro-emblem-gold);
    }
    .emblem .shine {
      fill: var(--vantaro-white);
      opacity: 0.36;
    }
    .emblem .lace {
      stroke: var(--vantaro-emblem-lace);
      stroke-width: 2;
      stroke-linecap: round;
    }
    /* The ball and the sparks about it turn once a second; the rings stay still. */
    .emblem .spin {
      transform-box: view-box;
      transform-origin: 50% 50%;
      animation: spin 1080ms linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(1turn);
      }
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
    /* Colours from the style sheet: the page's policy refuses style attributes. */
    .turf {
      fill: var(--vantaro-turf-green);
    }
    .posts {
      stroke: var(--vantaro-post-gold);
    }
    .ball {
      fill: var(--vantaro-white);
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
      .drawing > *,
      .emblem .spin {
        animation: none;
        opacity: 1;
      }
    }
  `;

  /**
   * Holds the pending dismissal. It is undefined before the first entry, which clearTimeout
   * accepts.
   */
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly nav: NavStack,
    private readonly nativeSplash: NativeSplash,
  ) {
    super();
  }

  didEnter(): void {
    this.nativeSplash.hide();
    // Together with the 'splash-dismissed' mark, this lets the time on screen be measured in the
    // performance timeline.
    performance.mark('splash-did-enter');
    // A repeated entry starts the wait over; without this, two timers would run and each would pop
    // the stack.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(), SPLASH_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this, a splash removed during the wait would still run dismiss and pop whatever the
    // stack then holds.
    clearTimeout(this.timer);
  }

  private dismiss(): void {
    performance.mark('splash-dismissed');
    // Set on the host itself, where the :host(.leaving) rule looks for it; the template does not
    // touch the host's classes.
    this.classList.add('leaving');
    // The fade is short; the tab bar under it is usable from the start of it.
    setTimeout(() => void this.nav.pop(), 180);
  }

  override render(): TemplateResult {
    // The pitch drawing is hidden from screen readers, while the emblem carries its own label and
    // the caption is read as text.
    return html`
      ${emblem}
      <svg class="drawing" viewBox="0 0 390 120" preserveAspectRatio="xMidYMax meet" aria-hidden="true">
        <path class="turf" d="M0 110 Q195 70 390 110 L390 120 L0 120 Z" />
        <g class="posts" stroke-width="5" stroke-linecap="round" fill="none">
          <path d="M150 104 V40 M240 104 V40 M150 78 H240" />
        </g>
        <ellipse class="ball" cx="195" cy="58" rx="13" ry="8" transform="rotate(-25 195 58)" />
      </svg>
      <div class="caption">Major Sponsor: Osterlyn</div>
    `;
  }
}

/** Twelve sparks on a circle about the ball, the four at the quarters larger. */
const sparks = Array.from({ length: 12 }, (_, n) => {
  // Steps of 30 degrees, clockwise from the top, since y grows downwards in SVG. With a radius of
  // 172 about (200, 200), n = 0 lands at (200.0, 28.0) and n = 3 at (372.0, 200.0).
  const angle = (n * Math.PI) / 6;
  // Needs the svg tag and not html, or the circles would be created outside the SVG namespace and
  // not be drawn. The remainder test picks n = 0, 3, 6 and 9 for the larger radius.
  return svg`<circle cx=${(200 + 172 * Math.sin(angle)).toFixed(1)} cy=${(200 - 172 * Math.cos(angle)).toFixed(1)} r=${n % 3 === 0 ? 5.5 : 3} />`;
});

/**
 * The emblem drawn inline rather than as an animated picture: the splash then needs nothing from
 * the network beyond its background, and a still emblem is just the same drawing not turning.
 */
const emblem = html`<svg class="emblem" viewBox="0 0 400 400" role="img" aria-label="Vantaro">
  <defs>
    <clipPath id="ball"><ellipse cx="200" cy="200" rx="96" ry="56" /></clipPath>
  </defs>
  <g class="rings">
    <circle class="gold-ring" cx="200" cy="200" r="150" stroke-width="10" />
    <circle class="steel-ring" cx="200" cy="200" r="128" stroke-width="2" />
  </g>
  <g class="spin">
    <g class="sparks">${sparks}</g>
    <ellipse class="leather" cx="200" cy="200" rx="96" ry="56" />
    <g clip-path="url(#ball)">
      <path class="hoops" d="M156 140q3 60 0 120h23q3-60 0-120zM222 140q-6 60 0 120h24q-6-60 0-120z" />
      <path class="stripe" d="M181 140q3 60 0 120h9q3-60 0-120z" />
      <ellipse class="shine" cx="194" cy="175" rx="46" ry="10" />
    </g>
    <path class="lace" d="M183 197.5h34M188 191v13M196 191v13M203.5 191v13M211 191v13" />
  </g>
</svg>`;

defineElement('splash-page', SplashPage);

declare global {
  interface HTMLElementTagNameMap {
    'splash-page': SplashPage;
  }
}

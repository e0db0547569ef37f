import './team-flag.css';
import { css, html, LitElement, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineElement } from '../core/element';

export type FlagShape = 'circle' | 'rect';

/**
 * A team's colours as three horizontal stripes of equal height, top to bottom entries 0, 1 and 2
 * of its colour list; a missing entry leaves its stripe uncoloured inside the outline.
 * `circle` is the draw card's look, `rect` (3 wide by 2 high) the game screen's. The width comes
 * from `--team-flag-size`.
 */
export class TeamFlag extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
      width: var(--team-flag-size, 48px);
      vertical-align: middle;
    }
    .flag {
      display: flex;
      flex-direction: column;
      width: 100%;
      aspect-ratio: 3 / 2;
      overflow: hidden;
      box-sizing: border-box;
      border: 1px solid var(--team-flag-outline, var(--vantaro-black-haze));
      border-radius: 3px;
      background: var(--team-flag-empty, transparent);
    }
    :host([shape='circle']) .flag {
      aspect-ratio: 1;
      border-radius: 50%;
    }
    .stripe {
      flex: 1 1 0;
    }
  `;

  static override properties = {
    colors: { attribute: false },
    shape: { reflect: true },
    team: {},
  };

  /** The team's colour list as the record gives it; only entries 0 to 2 are drawn. */
  declare colors: readonly string[] | undefined;
  declare shape: FlagShape;
  /** The team's name, for the text alternative. */
  declare team: string;

  constructor() {
    super();
    this.colors = [];
    this.shape = 'rect';
    this.team = '';
  }

  protected override updated(): void {
    // Set as a property, never written into the style attribute: a colour text cannot add rules.
    const colors = this.colors ?? [];
    this.renderRoot.querySelectorAll<HTMLElement>('.stripe').forEach((stripe, index) => {
      stripe.style.backgroundColor = colors[index] ?? '';
    });
  }

  override render(): TemplateResult {
    const label = this.team ? `Team colours of ${this.team}` : 'Team colours';
    return html`<div class="flag" role="img" aria-label=${label}>
      <span class="stripe"></span><span class="stripe"></span><span class="stripe"></span>
    </div>`;
  }
}

/**
 * The same stripes as plain markup, for lists of many flags (the draw's cards): no element and no
 * shadow root of its own. Sized by `--team-flag-size`, drawn as a circle.
 */
export function flagStripes(colors: readonly string[] | undefined, team: string | undefined): TemplateResult {
  const list = colors ?? [];
  // styleMap sets each colour as a property, never as style text: a colour cannot add rules.
  const stripe = (index: number) => html`<span class="flag-stripe" style=${styleMap({ backgroundColor: list[index] ?? '' })}></span>`;
  return html`<span class="flag-circle" role="img" aria-label=${team ? `Team colours of ${team}` : 'Team colours'}
    >${stripe(0)}${stripe(1)}${stripe(2)}</span
  >`;
}

defineElement('team-flag', TeamFlag);

declare global {
  interface HTMLElementTagNameMap {
    'team-flag': TeamFlag;
  }
}

import './team-flag.css';
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';

/**
 * Where a flag stands, which gives its outline and size: the ticker's 11 px circle of 4, 3 and 4 px
 * stripes (in the ticker's own styles), the draw card's circle and the game screen's 3:2 rectangle
 * (team-flag.css, sized by `--team-flag-size`).
 */
export type FlagLook = 'ticker' | 'card' | 'game';

/**
 * A team's colours as three horizontal stripes, top to bottom entries 0, 1 and 2 of its colour
 * list; a missing entry leaves its stripe uncoloured inside the outline. Plain markup, so a list of
 * many cards builds no element per flag. With `team` it is a picture named for the team; without,
 * it stands beside the team's name and says nothing itself.
 */
export function teamFlag(
  colors: readonly string[] | undefined,
  look: FlagLook,
  { team, className = '' }: { team?: string; className?: string } = {},
): TemplateResult {
  const list = colors ?? [];
  // Each colour is set as a property, never written as style text, so a colour cannot add rules
  // (a style attribute built from it would take "red; position: fixed" whole).
  const paint = ref((flag) => {
    if (!(flag instanceof HTMLElement)) return;
    [...flag.children].forEach((stripe, index) => {
      if (stripe instanceof HTMLElement) stripe.style.backgroundColor = list[index] ?? '';
    });
  });
  const classes = `team-flag team-flag--${look} ${className}`.trim();
  // One template per flag, its stripes written out and painted by one ref: a page of cards builds
  // a single template instance per flag rather than five.
  if (team === undefined) {
    return html`<span class=${classes} aria-hidden="true" ${paint}><span class="team-flag__stripe"></span><span class="team-flag__stripe"></span><span class="team-flag__stripe"></span></span>`;
  }
  const label = team ? `Team colours of ${team}` : 'Team colours';
  return html`<span class=${classes} role="img" aria-label=${label} ${paint}><span class="team-flag__stripe"></span><span class="team-flag__stripe"></span><span class="team-flag__stripe"></span></span>`;
}

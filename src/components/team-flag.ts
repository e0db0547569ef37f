import './team-flag.css';
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';

/**
 * Where a flag stands, which gives its outline and size: the ticker's 11 px circle of 4, 3 and 4 px
 * stripes (in the ticker's own styles), the draw card's circle and the game screen's 3:2 rectangle
 * (team-flag.css, sized by `--team-flag-size`).
 */
export type FlagLook = 'ticker' | 'card' | 'game';

/** The stripes' colours, top to bottom, as the flag's own properties (registered as colours). */
export const FLAG_STRIPES = ['--team-flag-top', '--team-flag-middle', '--team-flag-bottom'] as const;

/** What the browser said of each colour text: a page of cards asks of the same few again and again. */
const said = new Map<string, boolean>();
const SAID_AT_MOST = 512;

function isColour(value: string): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return true;
  let known = said.get(value);
  if (known === undefined) {
    if (said.size >= SAID_AT_MOST) said.clear();
    known = CSS.supports('color', value);
    said.set(value, known);
  }
  return known;
}

/**
 * A team's colours as three horizontal stripes, top to bottom entries 0, 1 and 2 of its colour
 * list; a missing entry leaves its stripe uncoloured inside the outline. One plain element, so a
 * list of many cards builds no component per flag. With `team` it is a picture named for the
 * team; without, it stands beside the team's name and says nothing itself.
 */
export function teamFlag(
  colors: readonly string[] | undefined,
  look: FlagLook,
  { team, className = '' }: { team?: string; className?: string } = {},
): TemplateResult {
  const list = colors ?? [];
  // Each colour is set as a property, never written as style text, so a colour cannot add rules
  // (a style attribute built from it would take "red; position: fixed" whole); one that is no
  // colour leaves its stripe uncoloured.
  const paint = ref((flag) => {
    if (!(flag instanceof HTMLElement)) return;
    FLAG_STRIPES.forEach((name, index) => {
      const colour = list[index];
      if (typeof colour === 'string' && colour !== '' && isColour(colour)) flag.style.setProperty(name, colour);
      else flag.style.removeProperty(name);
    });
  });
  const classes = `team-flag team-flag--${look} ${className}`.trim();
  // One element per flag, its stripes painted as one background: a page of cards then clips and
  // paints a circle per flag instead of three stripes inside a clipped box.
  if (team === undefined) return html`<span class=${classes} aria-hidden="true" ${paint}></span>`;
  const label = team ? `Team colours of ${team}` : 'Team colours';
  return html`<span class=${classes} role="img" aria-label=${label} ${paint}></span>`;
}

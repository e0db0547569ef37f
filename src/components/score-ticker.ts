import { html, LitElement, nothing, type TemplateResult, unsafeCSS } from 'lit';
import { type Constants, constants } from '../core/config';
import { defineElement } from '../core/element';
import { reportError } from '../core/errors';
import type { GameParams, NavStack, PageName } from '../core/screen';
import { CompetitionAbbreviationFormatter, DayTimeFormatter, NameTruncationFormatter, shownText } from '../formatters/display';
import type { AnalyticsTracker } from '../platform/analytics';
import type { Connectivity } from '../platform/connectivity';
import type { GameSummary } from '../services/records';
import { type LoadOutcome, type RefreshSchedule, ScreenLoad } from './screen-load';
import { teamFlag } from './team-flag';
import type { TickerService } from '../services/ticker-service';
import { seenThenSaid } from './spoken-name';
import tickerStyles from './score-ticker.css?inline';

export type TickerScores = Pick<TickerService, 'getScores'>;

export type TickerLayout = 'single' | 'strip';

/** One game fills the bar; none, or two and more, make a strip. */
export function tickerLayout(games: readonly GameSummary[]): TickerLayout {
  return games.length === 1 ? 'single' : 'strip';
}

/** What a tap hands to the game screen: exactly these four, `statusMessage` as `status`. */
export function gameParams(game: GameSummary): GameParams {
  return { id: game.id, date: game.date, venue: game.venue, status: game.statusMessage };
}

type Score = number | string | undefined;

const withScore = (team: string | undefined, score: Score) =>
  [team, score].filter((part) => part !== undefined && String(part).trim() !== '').join(' ');

/** How a score is read out: "Stingrays 12, Kestrels 8", a part that is missing left out. */
export function teamsWithScores(one: string | undefined, oneScore: Score, two: string | undefined, twoScore: Score): string {
  return [withScore(one, oneScore), withScore(two, twoScore)].join(', ');
}

/** A whole text where the block shows it shortened (abbreviated or cut); nothing where it shows it whole. */
const inFull = (whole: unknown, shown: unknown) => {
  const text = shownText(whole).trim();
  return text !== '' && text !== shownText(shown).trim() ? text : '';
};

/** What a block shows, part by part, and what it says beyond that. */
interface BlockParts {
  time: string;
  competition: string;
  one: string;
  two: string;
  /** In full what the block shortens: the teams, the competition. */
  whole: string;
}

function blockParts(game: GameSummary, layout: TickerLayout): BlockParts {
  const [one, two] = layout === 'single' ? [NameTruncationFormatter.transform(game.teamOne), NameTruncationFormatter.transform(game.teamTwo)] : [game.teamOneAbbr, game.teamTwoAbbr];
  const competition = CompetitionAbbreviationFormatter.transform(game.tournament);
  const full = [inFull(game.teamOne, one), inFull(game.teamTwo, two)].filter((name) => name !== '').join(' versus ');
  return {
    time: game.dateTime ? DayTimeFormatter.transform(game.dateTime) : '',
    competition,
    one: shownText(one),
    two: shownText(two),
    whole: seenThenSaid([full, inFull(game.tournament, competition)]),
  };
}

const seenParts = (game: GameSummary, parts: BlockParts) => [parts.time, parts.competition, withScore(parts.one, game.teamOneScore), withScore(parts.two, game.teamTwoScore)];

/**
 * A block's accessible name: what it shows, line by line (start, competition, each side as drawn
 * with its score), then in full only what the block shortens: the teams, the competition.
 */
export function scoreLabel(game: GameSummary, layout: TickerLayout = tickerLayout([game])): string {
  const parts = blockParts(game, layout);
  return seenThenSaid(seenParts(game, parts), [parts.whole]);
}

/**
 * What a block's name has that its face does not, said but not shown: the commas between the
 * parts on show and the whole texts at the end. A block is named by its content, not a label,
 * so a block partly scrolled out of the strip still has a name that holds what is seen of it.
 */
function unseen(game: GameSummary, parts: BlockParts): { before: (index: number) => string; after: string } {
  const seen = seenParts(game, parts).map((part) => shownText(part).trim() !== '');
  return {
    before: (index) => (seen[index] && seen.slice(0, index).some(Boolean) ? ', ' : ''),
    after: parts.whole && (seen.some(Boolean) ? `: ${parts.whole}` : parts.whole),
  };
}

const said = (text: string) => (text ? html`<span class="said">${text}</span>` : nothing);

/**
 * What a screen reader hears when new scores arrive: the games whose score changed since the
 * answer before, and nothing for an answer that changed none (polling stays quiet).
 */
export function scoreChanges(before: readonly GameSummary[], after: readonly GameSummary[]): string {
  const known = new Map(before.map((game) => [game.id, game]));
  return after
    .filter((game) => {
      const was = known.get(game.id);
      return was !== undefined && (was.teamOneScore !== game.teamOneScore || was.teamTwoScore !== game.teamTwoScore);
    })
    .map((game) => teamsWithScores(game.teamOne, game.teamOneScore, game.teamTwo, game.teamTwoScore))
    .join('. ');
}

/**
 * The bar of current scores under Home's title bar. It loads once when created, then keeps the
 * scores current while it is on show and the page visible (every `SCORES_REFRESH_MS`, at once on
 * return when stale and when the network comes back); Home's pull calls `loadScores` too.
 */
export class TickerComponent extends LitElement {
  static override styles = unsafeCSS(tickerStyles);

  static override properties = {
    games: { attribute: false },
    announced: { state: true },
  };

  /** The games on show, in the service's order. */
  declare games: GameSummary[];
  /** The score changes of the latest answer, for screen readers. */
  declare announced: string;
  readonly constants_local: Constants = constants;

  /** The scores: the newest answer wins, a slow one still lands, and refreshing never stops. */
  readonly scoresLoad: ScreenLoad;

  constructor(
    private readonly nav: NavStack,
    private readonly scores: TickerScores,
    private readonly tracker: AnalyticsTracker,
    network?: Connectivity,
    schedule: Partial<RefreshSchedule> = {},
  ) {
    super();
    this.games = [];
    this.announced = '';
    this.scoresLoad = new ScreenLoad(this, {
      network,
      refresh: () => this.loadScores(),
      every: { ms: constants.SCORES_REFRESH_MS, ...schedule },
      scores: true,
    });
    this.loadScores().catch(reportError);
  }

  /**
   * One request for the scores; its answer replaces the list, unless a newer answer has come: an
   * older one would put older scores back. A failure keeps the list and goes to the error
   * handler; an answer after the time limit still lands.
   */
  loadScores(): Promise<LoadOutcome> {
    return this.scoresLoad.run(
      ({ signal }) => this.scores.getScores(signal),
      (games) => {
        this.announced = scoreChanges(this.games, games);
        this.games = games;
      },
      { cover: false },
    );
  }

  pushTo(page: PageName, params: GameParams): void {
    this.nav.push(page, params).catch(reportError);
  }

  trackView(name: string): void {
    this.tracker.trackView(name);
  }

  /** A tap on a game: its game screen on this stack, then the view. */
  openGame(game: GameSummary): void {
    this.pushTo('GamePage', gameParams(game));
    this.trackView(`${this.constants_local.GA_TICKER}${game.teamOne ?? ''} vs ${game.teamTwo ?? ''}`);
  }

  private team(colors: string[] | undefined, name: string, score: unknown): TemplateResult {
    return html`<span class="team">${teamFlag(colors, 'ticker')}<span class="name">${name}</span> <span class="score">${shownText(score) || nothing}</span></span>`;
  }

  /**
   * The block's face, with what it says beyond it kept out of sight. Each unseen text follows its
   * part directly: a space before a comma would be read out.
   */
  private face(game: GameSummary, layout: TickerLayout): TemplateResult {
    const parts = blockParts(game, layout);
    const { before, after } = unseen(game, parts);
    return html`<span class="meta"><span class="time">${parts.time}</span>${said(before(1))} <span class="competition">${parts.competition}</span></span>${said(before(2))}
      ${this.team(game.teamOneColors, parts.one, game.teamOneScore)}${said(before(3))}
      ${this.team(game.teamTwoColors, parts.two, game.teamTwoScore)}${said(after)}`;
  }

  private get single(): TemplateResult {
    const game = this.games[0];
    return html`<button class="single" type="button" @click=${() => this.openGame(game)}>${this.face(game, 'single')}</button>`;
  }

  private get strip(): TemplateResult {
    return html`<div class="strip" role="group" aria-label="Scores">
      ${this.games.map((game) => html`<button class="block" type="button" @click=${() => this.openGame(game)}>${this.face(game, 'strip')}</button>`)}
    </div>`;
  }

  override render(): TemplateResult {
    return html`${tickerLayout(this.games) === 'single' ? this.single : this.strip}
      <p class="announced" role="status">${this.announced}</p>`;
  }
}

defineElement('score-ticker', TickerComponent);

declare global {
  interface HTMLElementTagNameMap {
    'score-ticker': TickerComponent;
  }
}

import '../../components/share-button';
import type { AdSlot, AdSlots } from '../../components/ad-slot';
import { teamFlag } from '../../components/team-flag';
import './game-page.css';
import { unbroken } from '../../formatters/line-breaks';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { gameLiveness, mayChange } from '../../components/liveness';
import { PassingNotice } from '../../components/passing-notice';
import { PullToRefresh } from '../../components/pull-refresh';
import { loadFailure } from '../../components/load-failure';
import { teamsWithScores } from '../../components/score-ticker';
import { sidesWithScores } from '../../components/spoken-name';
import { type LoadOutcome, ScreenLoad, sameRecord } from '../../components/screen-load';
import { constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import { reportError } from '../../core/errors';
import type { GameParams, NavStack } from '../../core/screen';
import { shownText } from '../../formatters/display';
import type { Connectivity } from '../../platform/connectivity';
import type { NoticePresenter } from '../../platform/overlays';
import type { PlatformName } from '../../platform/platform';
import type { GamesService } from '../../services/games-service';
import { type GameDetail, type Id, isId } from '../../services/records';
import { defineScreenFrame } from '../../platform/bar-buttons';

defineScreenFrame();

/** A summary cell: a check mark, or a text shown as it is (" F ", " - ", a count). */
export type SummaryCell = { mark: true } | { text: string };

export interface SummaryRow {
  label: string;
  left: SummaryCell;
  right: SummaryCell;
}

const CHECK: SummaryCell = { mark: true };
const FORFEITED: SummaryCell = { text: ' F ' };
const DASH: SummaryCell = { text: ' - ' };

/** A text or a count as it comes; an object or a list where one belongs reads as empty. */
const asText = shownText;

/** A value names a side when it is not empty and reads, as text, as that side's name. */
/**
 * What a shared game says: "Brackenridge Kestrels 10 – 24 Kingfisher Bay Mariners, Full Time ·
 * Round 2"; the teams alone while there is no score; nothing until the game has come.
 */
export function gameShareText(game: GameDetail, status: string, round: string): string {
  const [one, two] = [asText(game.teamOne).trim(), asText(game.teamTwo).trim()];
  if (!one && !two) return '';
  const [x, y] = [asText(game.teamOnePoints).trim(), asText(game.teamTwoPoints).trim()];
  const scored = x !== '' || y !== '';
  const sides = scored ? sidesWithScores(one, x, y, two) : [one, two].filter(Boolean).join(' vs ');
  const said = scored && status.trim() ? `${sides}, ${status.trim()}` : sides;
  return round.trim() ? `${said} · ${round.trim()}` : said;
}

const names = (value: unknown, team: unknown): boolean => asText(value) !== '' && asText(value) === asText(team);

/** The values of the summary rows, as the screen holds them: filled from the game record. */
const SUMMARY_KEYS = [
  'teamOneTries',
  'teamTwoTries',
  'teamOneConversions',
  'teamTwoConversions',
  'teamOneFieldGoals',
  'teamTwoFieldGoals',
  'teamOnePenalties',
  'teamTwoPenalties',
  'forfeit',
  'firstTry',
  'firstPenalty',
] as const satisfies readonly (keyof GameDetail)[];

export type SummaryValues = Pick<GameDetail, (typeof SUMMARY_KEYS)[number]>;

/** Every summary value, a key the record lacks as empty. */
const summaryOf = (game: GameDetail): Required<SummaryValues> =>
  Object.fromEntries(SUMMARY_KEYS.map((key) => [key, game[key]])) as Required<SummaryValues>;

type Sides = Pick<GameDetail, 'teamOne' | 'teamTwo'>;

/** The event rows that hold for a game, in their fixed order; any number can show together. */
export function eventRows(game: Sides, values: SummaryValues): SummaryRow[] {
  const rows: [boolean, string, SummaryCell, SummaryCell][] = [
    [names(values.forfeit, game.teamOne), 'Forfeit', FORFEITED, CHECK],
    [names(values.forfeit, game.teamTwo), 'Forfeit', CHECK, FORFEITED],
    [names(values.firstTry, game.teamOne), 'First Try', CHECK, DASH],
    [names(values.firstTry, game.teamTwo), 'First Try', DASH, CHECK],
    [names(values.firstPenalty, game.teamOne), 'First Penalty', CHECK, DASH],
    [names(values.firstPenalty, game.teamTwo), 'First Penalty', DASH, CHECK],
  ];
  return rows.filter(([holds]) => holds).map(([, label, left, right]) => ({ label, left, right }));
}

/** The four counts, always there; a count the record lacks is an empty cell. */
export function countRows(values: SummaryValues): SummaryRow[] {
  const row = (label: string, one: unknown, two: unknown): SummaryRow => ({
    label,
    left: { text: asText(one) },
    right: { text: asText(two) },
  });
  return [
    row('Tries', values.teamOneTries, values.teamTwoTries),
    row('Conversion', values.teamOneConversions, values.teamTwoConversions),
    row('Field Goals', values.teamOneFieldGoals, values.teamTwoFieldGoals),
    row('Penalty Goals', values.teamOnePenalties, values.teamTwoPenalties),
  ];
}

/** The new score read out when a fetch changed the points of the game on show; nothing on the first. */
export function pointsChange(before: GameDetail | undefined, after: GameDetail): string {
  if (before === undefined || Object.keys(before).length === 0) return '';
  const { teamOne, teamTwo, teamOnePoints, teamTwoPoints } = after;
  if (before.teamOnePoints === teamOnePoints && before.teamTwoPoints === teamTwoPoints) return '';
  return teamsWithScores(teamOne, teamOnePoints, teamTwo, teamTwoPoints);
}

/** A game record names no id of its own: one that names the same two teams is the same game. */
export const sameTeams = (answer: Sides, shown: Sides): boolean =>
  asText(answer.teamOne) === asText(shown.teamOne) && asText(answer.teamTwo) === asText(shown.teamTwo);

/** Where the back button sits: at the bar's start on iOS and Windows, in its left group on Android. */
export function backButtonSlot(platform: PlatformName): 'start' | 'secondary' | undefined {
  if (platform === 'ios' || platform === 'windows') return 'start';
  if (platform === 'android') return 'secondary';
  return undefined;
}

export type GameSource = Pick<GamesService, 'getGame'>;

/**
 * One game: what the opener knew at once, then the teams, points and summary as the service has
 * them, fetched at every entry so a return shows the latest score.
 */
export class GamePage extends LightElement {
  static override properties = {
    game: { state: true },
  };

  readonly round: string;
  /** Opened from the ticker, which passes no round, or from a draw card, which passes its round's title. */
  private readonly opened: 'with a round' | 'without a round';
  readonly status: string;
  readonly venue: string;
  readonly date: string;
  /** The game as fetched; empty until it arrives, never absent. */
  declare game: GameDetail;
  /** Counts per team; each empty until the game arrives. */
  declare teamOneTries: SummaryValues['teamOneTries'];
  declare teamTwoTries: SummaryValues['teamTwoTries'];
  declare teamOneConversions: SummaryValues['teamOneConversions'];
  declare teamTwoConversions: SummaryValues['teamTwoConversions'];
  declare teamOneFieldGoals: SummaryValues['teamOneFieldGoals'];
  declare teamTwoFieldGoals: SummaryValues['teamTwoFieldGoals'];
  declare teamOnePenalties: SummaryValues['teamOnePenalties'];
  declare teamTwoPenalties: SummaryValues['teamTwoPenalties'];
  /** The side that forfeited, the side that scored the first try, the side given the first penalty. */
  declare forfeit: SummaryValues['forfeit'];
  declare firstTry: SummaryValues['firstTry'];
  declare firstPenalty: SummaryValues['firstPenalty'];

  /** A failure before any game arrived puts a line with "Try again" in the score block's place. */
  private readonly loader: ScreenLoad;
  /** The score, when a fetch brought a new one for the game on show: for screen readers. */
  private announced = '';
  /** The ad of the first answer: the slot loads its ad once, whatever later answers name. */
  private adId?: Id;
  private readonly pull: PullToRefresh;
  private adSlotShown?: AdSlot;

  constructor(
    readonly nav: NavStack,
    readonly param: GameParams,
    private readonly games: GameSource,
    private readonly platform: PlatformName,
    network: Connectivity,
    private readonly adSlots: AdSlots,
    private readonly notices: NoticePresenter,
  ) {
    super();
    this.round = asText(param?.round);
    this.opened = param?.round === undefined || param.round === null ? 'without a round' : 'with a round';
    this.status = asText(param?.status);
    this.venue = asText(param?.venue);
    this.date = asText(param?.date);
    this.game = {};
    this.loader = new ScreenLoad(this, {
      network,
      failure: "This game's score can't be shown right now.",
      refresh: () => (this.shown ? this.load().then((outcome) => outcome ?? 'dropped') : undefined),
      // Opened from the ticker there is no listing to read, so the game is asked for on the ticker's rule.
      every: { ms: constants.SCORES_REFRESH_MS, when: () => mayChange(gameLiveness(this.param?.callback?.(this.param.id))) },
      scores: true,
    });
    this.pull = new PullToRefresh(this, {
      refresh: () => this.loader.pull(),
      failure: 'The game could not be refreshed. Showing what was loaded before.',
      notice: new PassingNotice(notices),
    });
  }

  /** The round as given; "Game" only when the screen was opened without one. */
  get heading(): string {
    return this.opened === 'with a round' ? this.round : 'Game';
  }

  /** A game is on show: what a later answer must match. */
  private get shown(): boolean {
    return Object.keys(this.game).length > 0;
  }

  get teamOneColors(): readonly string[] {
    return this.game.teamOneColors ?? [];
  }

  get teamTwoColors(): readonly string[] {
    return this.game.teamTwoColors ?? [];
  }

  get ad_id(): Id | undefined {
    return this.adId;
  }

  get display_ad(): boolean {
    return Boolean(this.game.displayAd);
  }

  willEnter(): void {
    void this.load();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('game') || !this.shown) return;
    this.adId ??= this.game.adId;
    this.announced = pointsChange(changed.get('game') as GameDetail | undefined, this.game);
  }

  /**
   * The newest answer fills the screen. Once a game is on show, a fetch that fails, or answers
   * with anything but that game (an empty record, another game's), keeps the game it had.
   * Settles once its answer has been handled, or its wait given up.
   */
  load(): Promise<LoadOutcome | undefined> {
    const id = this.param?.id;
    if (!isId(id)) return Promise.resolve(undefined);
    const again = this.shown;
    return this.loader.run(
      async ({ signal }) => {
        const game = await this.games.getGame(id, signal);
        return again ? sameRecord(game, id, 'game', (answer) => sameTeams(answer, this.game)) : game;
      },
      (game) => {
        Object.assign(this, summaryOf(game));
        this.game = game;
      },
    );
  }

  /** The game asked for again, unless a request for it is waited for; no overlay, no screen view. */
  refresh(): Promise<LoadOutcome> {
    return this.loader.refresh();
  }

  popTo(): void {
    this.nav.pop().catch(reportError);
  }

  private get backButton(): TemplateResult | typeof nothing {
    const slot = backButtonSlot(this.platform);
    if (!slot) return nothing;
    return html`<ion-buttons slot=${slot}>
      <ion-button class="game-back" aria-label="Back" @click=${() => this.popTo()}>
        <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>`;
  }

  private get scoreBlock(): TemplateResult | typeof nothing {
    if (!isId(this.param?.id)) return loadFailure("This game can't be found.", () => void this.load());
    if (this.loader.failedEmpty) return this.loader.failureLine();
    const { teamOne, teamTwo, teamOnePoints, teamTwoPoints } = this.game;
    return html`<div class="game-score">
      ${teamFlag(this.teamOneColors, 'game', { team: asText(teamOne), className: 'game-score__flag' })}
      <img class="game-score__vs" src="assets/images/vs.png" alt="versus" width="200" height="200" />
      ${teamFlag(this.teamTwoColors, 'game', { team: asText(teamTwo), className: 'game-score__flag' })}
      <p class="game-score__team lines">${asText(teamOne)}</p>
      <span></span>
      <p class="game-score__team lines">${asText(teamTwo)}</p>
      <p class="game-score__points">${asText(teamOnePoints)}</p>
      <span></span>
      <p class="game-score__points">${asText(teamTwoPoints)}</p>
    </div>`;
  }

  private cell(cell: SummaryCell): TemplateResult {
    return 'mark' in cell
      ? html`<td><ion-icon class="summary__mark" name="checkmark" role="img" aria-label="Yes"></ion-icon></td>`
      : html`<td class="summary__value">${cell.text}</td>`;
  }

  private get summary(): TemplateResult {
    const rows = [...eventRows(this.game, this), ...countRows(this)];
    // Focusable so that a keyboard can scroll a summary taller than the screen.
    return html`<h2 class="summary__heading">Summary</h2>
      <table class="summary" tabindex="0" aria-label="Summary">
        <thead class="visually-hidden">
          <tr>
            <th scope="col">${asText(this.game.teamOne) || 'Team one'}</th>
            <td></td>
            <th scope="col">${asText(this.game.teamTwo) || 'Team two'}</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (row) => html`<tr>
              ${this.cell(row.left)}
              <th scope="row" class="summary__label">${row.label}</th>
              ${this.cell(row.right)}
            </tr>`,
          )}
        </tbody>
      </table>`;
  }

  /** The ad under the title bar: one slot for the ad the game names, hidden unless it says to show it. */
  private get adSlot(): AdSlot | typeof nothing {
    const id = this.ad_id;
    if (!isId(id)) return nothing;
    if (this.adSlotShown?.adId !== id) {
      this.adSlotShown = this.adSlots(id, this.nav);
      this.adSlotShown.classList.add('game-ad');
      // In a short window the ad is as high as the status beside it leaves room for (game-page.css).
      this.adSlotShown.setAttribute('fit', 'height');
    }
    this.adSlotShown.hidden = !this.display_ad;
    return this.adSlotShown;
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        <ion-toolbar>
          ${this.backButton}
          <ion-title role="heading" aria-level="1"><span class="bar-title lines">${this.heading}</span></ion-title>
          <ion-buttons slot="end"><share-button .heading=${this.heading} .said=${gameShareText(this.game, this.status, this.round)} .notices=${this.notices}></share-button></ion-buttons>
        </ion-toolbar>
        ${this.adSlot}
        <p class="game-status"><span class="lines">${this.status}</span></p>
      </ion-header>
      <ion-content>
        ${this.pull.render()}
        <div class="game-place">
          <p class="game-place__venue lines">${unbroken(this.venue)}</p>
          <p class="game-place__date lines">${unbroken(this.date)}</p>
        </div>
        <p class="visually-hidden" role="status">${this.announced}</p>
        ${this.scoreBlock} ${this.summary}
      </ion-content>
    `;
  }
}

defineElement('game-page', GamePage);

declare global {
  interface HTMLElementTagNameMap {
    'game-page': GamePage;
  }
}

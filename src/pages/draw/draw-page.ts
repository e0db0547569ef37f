import './draw-page.css';
import { html, type PropertyValues, type TemplateResult } from 'lit';
import { mayChange, roundLiveness } from '../../components/liveness';
import { PullToRefresh } from '../../components/pull-refresh';
import { type LoadOutcome, type LoadRun, NotTheRecordOnShow, ScreenLoad, sameRecord } from '../../components/screen-load';
import { type Slider, SliderPair } from '../../components/slider-pair';
import { pickerButtons, presentPicker } from '../../components/picker';
import { bodySlides, inParts, sliderScreen, slideTitles } from '../../components/slider-screen';
import { pickerButton, titleBar as bar } from '../../components/title-bar';
import { scoreChanges } from '../../components/score-ticker';
import { seenThenSaid, sidesWithScores } from '../../components/spoken-name';
import { unbroken } from '../../formatters/line-breaks';
import { teamFlag } from '../../components/team-flag';
import { type Constants, constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import { reportError } from '../../core/errors';
import { shownText } from '../../formatters/display';
import type { GameLookup, GameParams, NavStack } from '../../core/screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter, NoticePresenter } from '../../platform/overlays';
import { PassingNotice } from '../../components/passing-notice';
import type { GameSummary, Id, Round, Tournament } from '../../services/records';
import type { RoundsService } from '../../services/rounds-service';
import { isNoPick, type SessionsService } from '../../services/sessions-service';
import type { TournamentsService } from '../../services/tournaments-service';

export type DrawTournaments = Pick<TournamentsService, 'getDefaultTournament' | 'getAllTournaments' | 'getTournament'>;
export type DrawRounds = Pick<RoundsService, 'getTickerRound'>;
export type DrawSessions = Pick<SessionsService, 'getSessionTournament' | 'setSessionTournament'>;


/** The two halves of a card's score box: scores once published, dashes before play, else nothing. */
export function scoreBox(game: GameSummary): [string, string] {
  if (game.status === 'publish') return [shownText(game.teamOneScore), shownText(game.teamTwoScore)];
  if (game.status === 'future') return ['-', '-'];
  return ['', ''];
}

/**
 * A card's accessible name: what the card shows, top to bottom (venue, date, the scores, the
 * names), then each side with its score and the state of a game that is not a plain result.
 */
export function gameCardLabel(game: GameSummary): string {
  const halves = scoreBox(game).filter((half) => half !== '-');
  if (game.status === 'publish') return seenThenSaid([game.venue, game.date, ...halves, game.teamOne, game.teamTwo]);
  // A game under way shows no score on its card; a screen reader hears it, after the names it follows.
  const sofar = game.status === 'future' ? '' : sidesWithScores('', game.teamOneScore, game.teamTwoScore, '');
  return seenThenSaid([game.venue, game.date, ...halves, game.teamOne, game.teamTwo], [game.statusMessage, sofar]);
}

/**
 * What a screen reader hears when the draw on show is reloaded: the scores that changed in the
 * round on show, as the ticker tells them; nothing for another tournament or a first load.
 */
export function roundScoreChanges(before: Tournament | undefined, after: Tournament, roundIndex: number): string {
  if (before?.id === undefined || before.id !== after.id) return '';
  const earlier = (before.rounds ?? []).flatMap((round) => round.games ?? []);
  return scoreChanges(earlier, after.rounds?.[roundIndex]?.games ?? []);
}

const holdsGames = (tournament: Tournament): boolean => (tournament.rounds ?? []).some((round) => (round.games ?? []).length > 0);

/** What a load is for: a tournament by id, or the default one. */
const DEFAULT = Symbol('default tournament');
type Target = Id | typeof DEFAULT;

/**
 * The Draw tab: one tournament round by round, a card per game, opening on the round the ticker
 * follows. Shows the session tournament, or the default one until a tournament is picked.
 */
export class DrawPage extends LightElement {
  static override properties = {
    tournament: { state: true },
  };

  declare tournament: Tournament;
  readonly constants_local: Constants = constants;
  // The first two parts of a page are laid out as they are drawn (draw-page.css); the rest of a
  // round comes as it is scrolled, so a swipe draws the next round's first screen, not all of it.
  readonly sliders = new SliderPair(this, { onHeaderChange: () => this.slideDidChange(), laidOutParts: 2, restAsRead: true });

  /**
   * Handed to the game screen as `callback`: lets it read its game's latest listing here (for
   * instance after the draw was reloaded). The game screen works without it.
   */
  readonly getParamsCallback: GameLookup = (gameId) => {
    if (gameId === undefined) return undefined;
    for (const round of this.tournament.rounds ?? []) {
      const game = round.games?.find((candidate) => candidate.id === gameId);
      if (game) return game;
    }
    return undefined;
  };

  /** The round at the centre of the header, kept so a redraw of the same tournament stays there. */
  private currentIndex = 0;
  /** The scores that changed in the round on show at the last reload, for screen readers. */
  private announced = '';
  private tournamentLookup?: Tournament[];
  /** The id of the tournament on show, and what the load under way is for. */
  private shownId?: Id;
  private target?: Target;
  /** The tournament on show: its status and failure line are what the view draws. */
  readonly draw: ScreenLoad;
  /** The picker's list: it comes along with the first load, and at a tap while it has not. */
  private readonly lookup: ScreenLoad;
  private readonly pull: PullToRefresh;

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    loading: LoadingPresenter,
    private readonly nav: NavStack,
    private readonly tournaments: DrawTournaments,
    private readonly rounds: DrawRounds,
    private readonly sessions: DrawSessions,
    private readonly tracker: AnalyticsTracker,
    notices: NoticePresenter,
    network?: Connectivity,
  ) {
    super();
    this.tournament = {};
    this.draw = new ScreenLoad(this, {
      loading,
      network,
      failure: 'The draw could not be loaded.',
      isEmpty: () => this.shownId === undefined,
      retry: () => this.follow(),
      refresh: () => this.refreshShown(),
      // Only while the round on show has a game that may still change.
      every: { ms: constants.DRAW_REFRESH_MS, when: () => mayChange(roundLiveness(this.tournament.rounds?.[this.currentIndex]?.games ?? [])) },
      scores: true,
    });
    this.lookup = new ScreenLoad(this, { loading, aside: true });
    this.pull = new PullToRefresh(this, {
      refresh: () => this.draw.pull(),
      failure: 'The draw could not be refreshed. Showing what was loaded before.',
      notice: new PassingNotice(notices),
    });
  }

  /** Nothing is on show because the last load failed: the screen says so and offers another try. */
  get loadFailed(): boolean {
    return this.draw.failedEmpty;
  }

  get slidesHeader(): Slider | undefined {
    return this.sliders.header;
  }

  get slidesBody(): Slider | undefined {
    return this.sliders.body;
  }

  /** Asked on the first entry and each time a game screen above is popped; never waits. */
  mayEnter(): void {
    this.follow();
  }

  viewReady(): void {
    this.sliders.attachAfterFrame(() => this.sliders.jumpTo(this.currentIndex));
  }

  /** A tournament picked on another tab since the last entry is shown now. */
  willEnter(): void {
    this.follow();
  }

  /** Abandons what is still loading; the next entry starts again where needed. */
  mayLeave(): void {
    this.draw.abandon();
    this.lookup.abandon();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('tournament') || this.tournament.id === undefined) return;
    this.announced = roundScoreChanges(changed.get('tournament') as Tournament | undefined, this.tournament, this.currentIndex);
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('tournament')) return;
    // The slides were rebuilt from the new rounds.
    this.sliders.update();
    this.sliders.jumpTo(this.currentIndex);
  }

  pushTo(page: 'GamePage', params: GameParams): void {
    this.nav.push(page, params).catch(reportError);
  }

  trackView(name: string): void {
    this.tracker.trackView(name);
  }

  slideTo(index: number, speed = 250): void {
    if (index === this.slidesHeader?.activeIndex) return;
    this.sliders.slideTo(index, speed);
  }

  slideDidChange(): void {
    this.currentIndex = this.slidesHeader?.activeIndex ?? 0;
  }

  /**
   * The picker, with what the list holds and "Cancel"; while no list has come, a tap asks for it
   * again under the overlay first.
   */
  async showActionSheet(): Promise<void> {
    if (!this.tournamentLookup) await this.requestLookup(true);
    await presentPicker(this.actionSheets, 'Select a Tournament', this.setActionSheetButtons());
  }

  setActionSheetButtons(): ActionSheetButton[] {
    return pickerButtons(
      this.tournamentLookup ?? [],
      (record) => record.title ?? '',
      (record) => {
        const id = record.id as Id;
        this.trackView(constants.GA_DRAW_TOURNAMENT + (record.title ?? ''));
        this.show(id);
        this.sessions.setSessionTournament(id);
      },
    );
  }

  /** A game card's tap: the game screen with the card's game, then the view recorded. */
  openGame(round: Round, game: GameSummary): void {
    this.pushTo('GamePage', {
      id: game.id,
      date: game.date,
      venue: game.venue,
      round: round.title,
      status: game.statusMessage,
      tournament_id: this.tournament.id,
      callback: this.getParamsCallback,
    });
    this.trackView(`${this.constants_local.GA_GAME}${game.teamOne ?? ''} vs ${game.teamTwo ?? ''}`);
  }

  /**
   * The tournament on show asked for again, without the overlay; the round, the scroll position
   * and the focus stay where they are. Nothing is asked while another load is waited for.
   */
  refresh(): Promise<LoadOutcome> {
    return this.draw.refresh();
  }

  /** An answer that is not the tournament on show fails the refresh: the draw on show stays. */
  private refreshShown(): Promise<LoadOutcome> | undefined {
    const id = this.shownId;
    if (id === undefined) return undefined;
    return this.draw.run(
      async ({ signal }) => {
        const answer = sameRecord(await this.tournaments.getTournament(id, signal), id, 'tournament');
        // A draw does not lose every game between two refreshes: an answer without any is a broken one.
        if (holdsGames(this.tournament) && !holdsGames(answer)) throw new NotTheRecordOnShow('tournament');
        return answer;
      },
      (tournament) => {
        this.tournament = tournament;
      },
      { cover: false },
    );
  }

  /** Shows what the session asks for, or the default tournament while nothing is shown. */
  private follow(): void {
    const picked = this.sessions.getSessionTournament();
    if (!isNoPick(picked)) this.show(picked);
    else if (this.shownId === undefined) this.show(DEFAULT);
  }

  /**
   * Starts a load unless the target is on show or already on its way. A load that failed or ran
   * out of time is not waited for: the next attempt starts afresh.
   */
  private show(target: Target): void {
    const onItsWay = this.draw.pending ? this.target : this.shownId;
    if (target !== onItsWay) void this.load(target);
  }

  /** One load under its own overlay; the list for the picker comes along the first time. */
  private load(target: Target): void {
    this.target = target;
    if (!this.tournamentLookup && !this.lookup.pending) void this.requestLookup(false);
    void this.draw.run(
      async ({ signal }) => {
        const id = target === DEFAULT ? await this.tournaments.getDefaultTournament(signal) : target;
        signal.throwIfAborted();
        const sameTournament = id === this.shownId;
        const answer = this.tournaments.getTournament(id, signal);
        // The ticker round goes out with the tournament, not after it.
        const tickerRound = sameTournament ? undefined : this.tickerRound(id, signal);
        const tournament = await answer;
        const ticker = tickerRound && (await settledAlready(tickerRound));
        return { id, tournament, sameTournament, tickerRound, ticker };
      },
      ({ id, tournament, sameTournament, tickerRound, ticker }, run) => {
        this.shownId = id;
        this.tournament = tournament;
        if (!sameTournament) {
          // Drawn at the ticker's round at once when its answer came first.
          this.currentIndex = this.indexOf(ticker?.title) ?? 0;
          // The round on show is the first frame's only work; the others come once the overlay,
          // which closes as this answer is applied, has gone and a frame has been drawn.
          this.sliders.showFirst(this.currentIndex);
          this.sliders.showRestAfter(Promise.resolve().then(() => this.draw.uncovered));
        }
        if (tickerRound && !ticker) void this.openOnTickerRound(tickerRound, run);
      },
    );
  }

  /** Where the ticker's round stands in the draw on show, once both are known. */
  private tickerRound(id: Id, signal: AbortSignal): Promise<{ title: string | undefined }> {
    return this.rounds.getTickerRound(id, signal).then(
      (round) => ({ title: round.title }),
      (error: unknown) => {
        if (!signal.aborted) reportError(error);
        return { title: undefined };
      },
    );
  }

  private indexOf(title: string | undefined): number | undefined {
    if (title === undefined) return undefined;
    const index = (this.tournament.rounds ?? []).findIndex((round) => round.title === title);
    return index > 0 ? index : undefined;
  }

  /** Opens on the round the ticker follows, unless the user has moved on already. */
  private async openOnTickerRound(tickerRound: Promise<{ title: string | undefined }>, run: LoadRun): Promise<void> {
    const { title } = await tickerRound;
    const index = this.indexOf(title);
    if (!run.latest || this.currentIndex !== 0 || index === undefined) return;
    this.currentIndex = index;
    this.sliders.jumpTo(index);
  }

  private async requestLookup(cover: boolean): Promise<void> {
    await this.lookup.run(
      ({ signal }) => this.tournaments.getAllTournaments(signal),
      (list) => {
        this.tournamentLookup = list;
      },
      { cover },
    );
  }

  // The card's own grid places its parts, rows and columns, with no element of their own: a
  // page builds, styles and lays out fewer per card. The space after the first name parts the
  // two names for whatever reads the card as text; at the end of a line it takes no room. The
  // text runs as the eye reads the card at the usual size, scores then names, as its name does.
  private card(round: Round, game: GameSummary): TemplateResult {
    const [one, two] = scoreBox(game);
    return html`<button type="button" class="game-card" aria-label=${gameCardLabel(game)} @click=${() => this.openGame(round, game)}>
      <span class="game-card__venue${keptToLines(game.venue)}">${unbroken(game.venue)}</span>
      <span class="game-card__date${keptToLines(game.date)}">${unbroken(game.date)}</span>
      ${teamFlag(game.teamOneColors, 'card', { team: game.teamOne ?? '', className: 'game-card__flag--one' })}
      <span class="score-box"><span class="score">${one}</span> <span class="score">${two}</span></span>
      ${teamFlag(game.teamTwoColors, 'card', { team: game.teamTwo ?? '', className: 'game-card__flag--two' })}
      <span class="game-card__team game-card__team--one${keptToLines(game.teamOne)}">${shownText(game.teamOne)} </span><span class="game-card__team game-card__team--two${keptToLines(game.teamTwo)}">${shownText(game.teamTwo)}</span>
    </button>`;
  }

  private roundPage(round: Round, index: number): TemplateResult {
    const games = round.games ?? [];
    const count = this.sliders.itemsToDraw(index, games.length);
    // The cards are skipped for layout and paint a part at a time, away from the screen: a frame
    // then has a few parts to look at, not every card of three pages.
    return html`<div class="slide-scroll">${inParts(
      games,
      count,
      (game) => this.card(round, game),
      (cards) => html`<div class="game-cards">${cards}</div>`,
    )}</div>`;
  }

  override render(): TemplateResult {
    const rounds = this.tournament.rounds ?? [];
    const titleBar = bar(this.tournament.title ?? '', { end: pickerButton('Select a tournament', () => void this.showActionSheet()) });
    return sliderScreen(
      titleBar,
      slideTitles(
        rounds.map((round) => round.title ?? ''),
        (index) => this.slideTo(index),
        (index) => this.sliders.isTitleShown(index),
      ),
      bodySlides(
        rounds.length,
        (index) => this.sliders.isNear(index),
        (index) => this.roundPage(rounds[index], index),
      ),
      html`${this.pull.render()}<p class="visually-hidden" role="status">${this.announced}</p>${this.draw.failureLine()}`,
    );
  }
}

/** The longest text a card draws whole; a longer one keeps to its lines and ends in an ellipsis. */
export const LONGEST_WHOLE = 40;

/**
 * Keeping a text to its lines makes it a clip of its own, laid out and painted with every card of
 * three pages: four per card cost the big Draw 2 to 4 fps, and its tasks over 50 ms, after a swipe.
 * A text of up to 40 characters can grow a card by a line or two at most, at the largest text.
 */
export function keptToLines(text: string | undefined): string {
  return (text?.length ?? 0) > LONGEST_WHOLE ? ' lines' : '';
}

/** The value of a promise that has settled by now, else undefined; never waits for one that has not. */
async function settledAlready<T>(promise: Promise<T>): Promise<T | undefined> {
  const notYet = Symbol();
  const value = await Promise.race([promise, Promise.resolve(notYet)]);
  return value === notYet ? undefined : (value as T);
}

defineElement('draw-page', DrawPage);

declare global {
  interface HTMLElementTagNameMap {
    'draw-page': DrawPage;
  }
}

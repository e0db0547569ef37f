import './standing-page.css';
import { html, type TemplateResult } from 'lit';
import { DrawnParts } from '../../components/drawn-parts';
import { ScreenLoad } from '../../components/screen-load';
import { type Slider, SliderPair } from '../../components/slider-pair';
import { pickerButtons, presentPicker } from '../../components/picker';
import { bodySlides, sliderScreen, slideTitles } from '../../components/slider-screen';
import { pickerButton, titleBar as bar } from '../../components/title-bar';
import { constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter } from '../../platform/overlays';
import type { Id, StandingsEntry, StandingsGroup, Tournament } from '../../services/records';
import { isNoPick, type SessionsService } from '../../services/sessions-service';
import type { StandingsService } from '../../services/standings-service';
import type { TournamentsService } from '../../services/tournaments-service';

export type StandingTournaments = Pick<TournamentsService, 'getDefaultTournament' | 'getAllTournaments'>;
export type StandingStandings = Pick<StandingsService, 'getCurrentWinners' | 'getCurrentLosers'>;
export type StandingSessions = Pick<SessionsService, 'getSessionTournament' | 'setSessionTournament'>;

const SLIDE_TITLES = ['Still Standing', 'Knocked Out'];

/**
 * Rows the page on show draws in the frame that shows it: more than a screenful at any text size
 * (a row is at least 48 px high, so a phone shows about 13), and no more, as the frame answers a tap.
 */
export const FIRST_ROWS = 24;
/** Rows more in each task after it, the page on show first, until every row is drawn. */
export const ROWS_STEP = 120;

/**
 * The Standings tab: the teams still standing in the current round and those knocked out, by
 * round, for the session tournament (the default one until a tournament is picked).
 */
export class StandingPage extends LightElement {
  static override properties = {
    tournamentLookup: { state: true },
    tournament: { state: true },
    standingTeams: { state: true },
    eliminatedTeams: { state: true },
    currentRound: { state: true },
  };

  declare tournamentLookup: Tournament[];
  declare tournament: Tournament;
  declare standingTeams: StandingsEntry[];
  declare eliminatedTeams: StandingsGroup[];
  declare currentRound: string;

  readonly sliders = new SliderPair(this);
  /**
   * How many rows each page draws now. A big carnival's lists are hundreds of rows, which drawn in
   * one go held the tab's tap for over 100 ms; they are still drawn in full, a task at a time.
   */
  private readonly rows = new DrawnParts<number>(this, { first: FIRST_ROWS, step: ROWS_STEP });

  /**
   * The first load and the switches. They may overlap (a first entry after a pick made elsewhere
   * loads the same tournament twice): each answer is applied as it comes, under its own overlay.
   */
  readonly standings: ScreenLoad;
  /** The first load has been applied once; until then each entry tries it again. */
  private listed = false;
  /** The tournament whose lists show: the title returns to it when a switch fails. */
  private shown: Tournament;

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    loading: LoadingPresenter,
    private readonly tournaments: StandingTournaments,
    private readonly standingsService: StandingStandings,
    private readonly sessions: StandingSessions,
    private readonly tracker: AnalyticsTracker,
    network?: Connectivity,
  ) {
    super();
    this.standings = new ScreenLoad(this, {
      loading,
      network,
      order: 'each-answer',
      failure: 'The standings could not be loaded.',
      isEmpty: () => !this.listed,
      retry: () => this.retry(),
    });
    this.tournamentLookup = [];
    this.tournament = {};
    this.shown = this.tournament;
    this.standingTeams = [];
    this.eliminatedTeams = [];
    this.currentRound = '';
  }

  get slidesHeader(): Slider | undefined {
    return this.sliders.header;
  }

  get slidesBody(): Slider | undefined {
    return this.sliders.body;
  }

  /** Starts the first load and lets the screen in at once, with the overlay over it. */
  mayEnter(): void {
    void this.initialLoad();
  }

  viewReady(): void {
    this.sliders.attachAfterFrame();
  }

  willEnter(): void {
    this.tracker.trackView(constants.GA_STANDING);
    this.retry();
    const picked = this.sessions.getSessionTournament();
    if (!isNoPick(picked) && picked !== this.tournament.id) void this.resetTournament(picked);
  }

  /** Nothing is on show because the first load failed: the screen says so and offers another try. */
  get loadFailed(): boolean {
    return this.standings.failedEmpty;
  }

  private retry(): void {
    if (!this.listed && !this.standings.pending) void this.initialLoad();
  }

  mayLeave(): void {
    this.standings.abandon();
  }

  setTournament(id: Id): void {
    const match = this.tournamentLookup.find((record) => record.id === id);
    if (match) this.tournament = match;
  }

  /**
   * Switches to another tournament's standings; the tournament list is not reloaded. A tournament
   * missing from the list shows no title rather than the one before, and counts as shown, so an
   * unchanged pick asks nothing at the next entry.
   */
  async resetTournament(id: Id): Promise<void> {
    if (id === this.tournament.id) return;
    // The title changes before the lists do, and goes back if they never come.
    this.setTournament(id);
    if (this.tournament.id !== id) this.tournament = { id };
    const switched = this.tournament;
    const outcome = await this.standings.run(
      async ({ signal }) => {
        return Promise.all([this.standingsService.getCurrentWinners(id, signal), this.standingsService.getCurrentLosers(id, signal)]);
      },
      ([winners, losers]) => {
        // The list may have come meanwhile (a first entry): the title is looked up again.
        this.setTournament(id);
        if (this.tournament.id !== id) this.tournament = switched;
        this.applyStandings(winners, losers);
        this.slideTo(0, 0);
      },
    );
    if (outcome !== 'ready' && this.tournament === switched) this.tournament = this.shown;
  }

  slideTo(index: number, speed = 250): void {
    this.sliders.slideTo(index, speed);
  }

  showActionSheet(): Promise<void> {
    return presentPicker(this.actionSheets, 'Select a Tournament', this.setActionSheetButtons());
  }

  setActionSheetButtons(): ActionSheetButton[] {
    return pickerButtons(
      this.tournamentLookup,
      (record) => record.title ?? '',
      (record) => {
        const id = record.id as Id;
        this.tracker.trackView(constants.GA_TOURNAMENT + (record.title ?? ''));
        void this.resetTournament(id);
        this.sessions.setSessionTournament(id);
      },
    );
  }

  private async initialLoad(): Promise<void> {
    await this.standings.run(
      async ({ signal }) => {
        const defaultId = await this.tournaments.getDefaultTournament(signal);
        const picked = this.sessions.getSessionTournament();
        const chosen = isNoPick(picked) ? defaultId : picked;
        const [winners, losers, list] = await Promise.all([
          this.standingsService.getCurrentWinners(chosen, signal),
          this.standingsService.getCurrentLosers(chosen, signal),
          this.tournaments.getAllTournaments(signal),
        ]);
        return { id: chosen, winners, losers, list };
      },
      ({ id, winners, losers, list }) => {
        // A new record: the empty one may be shared with whatever read it before.
        this.tournament = { ...this.tournament, id };
        this.applyStandings(winners, losers);
        this.tournamentLookup = list;
        this.setTournament(id);
        this.shown = this.tournament;
        this.listed = true;
      },
    );
  }

  private applyStandings(winners: StandingsGroup, losers: StandingsGroup[]): void {
    // New lists start again from the rows of the page on show.
    this.rows.keepOnly(new Set());
    this.rows.open(this.sliders.current);
    this.currentRound = winners.roundName ?? '';
    this.standingTeams = winners.teams ?? [];
    this.eliminatedTeams = losers;
    this.shown = this.tournament;
  }

  private group(roundName: string | undefined, teams: readonly StandingsEntry[]): TemplateResult {
    return html`<section class="team-group">
      <h2 class="group-divider"><span class="lines">${roundName ?? ''}</span></h2>
      <ul class="team-rows">
        ${teams.map((entry) => html`<li class="team-row"><span class="lines">${entry.team ?? ''}</span></li>`)}
      </ul>
    </section>`;
  }

  protected override updated(): void {
    const current = this.sliders.current;
    this.rows.growSoon(() => [current, 1 - current]);
  }

  /** The groups of a page cut to the rows it may draw now. */
  private drawnGroups(index: number, groups: readonly { roundName?: string; teams: readonly StandingsEntry[] }[]): TemplateResult[] {
    let left = this.rows.take(
      index,
      groups.reduce((total, group) => total + group.teams.length, 0),
    );
    const drawn: TemplateResult[] = [];
    for (const { roundName, teams } of groups) {
      // Past the rows drawn, only a group with none still shows (its heading) right after them.
      if (left < 0 || (left === 0 && teams.length > 0)) break;
      drawn.push(this.group(roundName, teams.slice(0, left)));
      left -= teams.length;
    }
    return drawn;
  }

  /** The rows hold no control, so each page itself is what the keyboard reaches and scrolls. */
  private page(index: number): TemplateResult {
    return index === 0
      ? html`<div class="slide-scroll standing-list" role="region" tabindex="0" aria-label=${SLIDE_TITLES[0]}>
          ${this.drawnGroups(0, [{ roundName: this.currentRound, teams: this.standingTeams }])}
        </div>`
      : html`<div class="slide-scroll eliminated-list" role="region" tabindex="0" aria-label=${SLIDE_TITLES[1]}>
          ${this.drawnGroups(
            1,
            this.eliminatedTeams.map((group) => ({ roundName: group.roundName, teams: group.teams ?? [] })),
          )}
        </div>`;
  }

  override render(): TemplateResult {
    const titleBar = bar(this.tournament.title ?? '', { end: pickerButton('Select a tournament', () => void this.showActionSheet()) });
    return sliderScreen(
      titleBar,
      slideTitles(SLIDE_TITLES, (index) => this.slideTo(index)),
      bodySlides(SLIDE_TITLES.length, () => true, (index) => this.page(index)),
      this.standings.failureLine(),
    );
  }
}

defineElement('standing-page', StandingPage);

declare global {
  interface HTMLElementTagNameMap {
    'standing-page': StandingPage;
  }
}

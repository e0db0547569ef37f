import './standing-page.css';
import { html, type TemplateResult } from 'lit';
import { constants } from '../../core/config';
import { underLoadingOverlay } from '../../components/load-guard';
import { createLinkedSliders, type LinkedSliders, type Slider } from '../../components/linked-sliders';
import { sliderScreen, titleBarWithPicker } from '../../components/slider-screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import { reportError } from '../../core/errors';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter } from '../../platform/overlays';
import type { Id, StandingsEntry, StandingsGroup, Tournament } from '../../services/records';
import { isNoPick, type SessionsService } from '../../services/sessions-service';
import type { StandingsService } from '../../services/standings-service';
import type { TournamentsService } from '../../services/tournaments-service';
import { defineElement, LightElement } from '../../core/element';

export type StandingTournaments = Pick<TournamentsService, 'getDefaultTournament' | 'getAllTournaments'>;
export type StandingStandings = Pick<StandingsService, 'getCurrentWinners' | 'getCurrentLosers'>;
export type StandingSessions = Pick<SessionsService, 'getSessionTournament' | 'setSessionTournament'>;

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
  slidesHeader?: Slider;
  slidesBody?: Slider;

  private sliders?: LinkedSliders;
  /** Aborted when the screen is left: what it still waits for is abandoned. */
  private stop = new AbortController();

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    private readonly loading: LoadingPresenter,
    private readonly tournaments: StandingTournaments,
    private readonly standings: StandingStandings,
    private readonly sessions: StandingSessions,
    private readonly tracker: AnalyticsTracker,
  ) {
    super();
    this.tournamentLookup = [];
    this.tournament = {};
    this.standingTeams = [];
    this.eliminatedTeams = [];
    this.currentRound = '';
  }

  /** Starts the first load and lets the screen in at once, with the overlay over it. */
  mayEnter(): void {
    void this.initialLoad();
  }

  viewReady(): void {
    const headerEl = this.querySelector<HTMLElement>('.slides-header');
    const bodyEl = this.querySelector<HTMLElement>('.slides-body');
    if (!headerEl || !bodyEl) return;
    this.sliders = createLinkedSliders(headerEl, bodyEl);
    this.slidesHeader = this.sliders.header;
    this.slidesBody = this.sliders.body;
  }

  willEnter(): void {
    this.tracker.trackView(constants.GA_STANDING);
    const picked = this.sessions.getSessionTournament();
    if (!isNoPick(picked) && picked !== this.tournament.id) void this.resetTournament(picked);
  }

  mayLeave(): void {
    this.stop.abort();
    this.stop = new AbortController();
  }

  setTournament(id: Id): void {
    const match = this.tournamentLookup.find((record) => record.id === id);
    if (match) this.tournament = match;
  }

  /** Switches to another tournament's standings; the tournament list is not reloaded. */
  async resetTournament(id: Id): Promise<void> {
    if (id === this.tournament.id) return;
    const { signal } = this.stop;
    await this.guarded(signal, async () => {
      // The title changes before the lists do.
      this.setTournament(id);
      const [winners, losers] = await Promise.all([
        this.standings.getCurrentWinners(id, signal),
        this.standings.getCurrentLosers(id, signal),
      ]);
      if (signal.aborted) return;
      this.applyStandings(winners, losers);
      this.slideTo(0, 0);
    });
  }

  slideTo(index: number, speed = 250): void {
    this.slidesHeader?.slideTo(index, speed);
  }

  async showActionSheet(): Promise<void> {
    try {
      const sheet = await this.actionSheets.create({
        header: 'Select a Tournament',
        buttons: this.setActionSheetButtons(),
      });
      await sheet.present();
    } catch (error) {
      reportError(error);
    }
  }

  setActionSheetButtons(): ActionSheetButton[] {
    const picks = this.tournamentLookup.map(
      (record): ActionSheetButton => ({
        text: record.title ?? '',
        handler: () => {
          const id = record.id as Id;
          this.tracker.trackView(constants.GA_TOURNAMENT + (record.title ?? ''));
          void this.resetTournament(id);
          this.sessions.setSessionTournament(id);
          return undefined;
        },
      }),
    );
    return [...picks, { text: 'Cancel', role: 'cancel' }];
  }

  private async initialLoad(): Promise<void> {
    const { signal } = this.stop;
    await this.guarded(signal, async () => {
      const defaultId = await this.tournaments.getDefaultTournament(signal);
      if (signal.aborted) return;
      const picked = this.sessions.getSessionTournament();
      const id = isNoPick(picked) ? defaultId : picked;
      const [winners, losers, list] = await Promise.all([
        this.standings.getCurrentWinners(id, signal),
        this.standings.getCurrentLosers(id, signal),
        this.tournaments.getAllTournaments(signal),
      ]);
      if (signal.aborted) return;
      // A new record: the empty one may be shared with whatever read it before.
      this.tournament = { ...this.tournament, id };
      this.applyStandings(winners, losers);
      this.tournamentLookup = list;
      this.setTournament(id);
    });
  }

  private applyStandings(winners: StandingsGroup, losers: StandingsGroup[]): void {
    this.currentRound = winners.roundName ?? '';
    this.standingTeams = winners.teams ?? [];
    this.eliminatedTeams = losers;
  }

  /** A load under its own overlay; what fails reaches the error handler, what was abandoned does not. */
  private async guarded(signal: AbortSignal, load: () => Promise<void>): Promise<void> {
    try {
      await underLoadingOverlay(this.loading, signal, load);
    } catch (error) {
      if (!signal.aborted) reportError(error);
    }
  }

  private get headerSlider(): TemplateResult {
    const title = (text: string, index: number) =>
      html`<div class="swiper-slide">
        <button type="button" class="slide-title" @click=${() => this.slideTo(index)}>${text}</button>
      </div>`;
    return html`<div class="slides-header swiper">
      <div class="swiper-wrapper">${title('Still Standing', 0)}${title('Knocked Out', 1)}</div>
    </div>`;
  }

  private group(roundName: string | undefined, teams: readonly StandingsEntry[]): TemplateResult {
    return html`<ion-item-divider><ion-label>${roundName ?? ''}</ion-label></ion-item-divider>
      ${teams.map((entry) => html`<ion-item><ion-label><h2>${entry.team ?? ''}</h2></ion-label></ion-item>`)}`;
  }

  private get bodySlider(): TemplateResult {
    return html`<div class="slides-body swiper">
      <div class="swiper-wrapper">
        <div class="swiper-slide">
          <ion-list class="slide-scroll standing-list">${this.group(this.currentRound, this.standingTeams)}</ion-list>
        </div>
        <div class="swiper-slide">
          <ion-list class="slide-scroll eliminated-list">
            ${this.eliminatedTeams.map((group) => this.group(group.roundName, group.teams ?? []))}
          </ion-list>
        </div>
      </div>
    </div>`;
  }

  override render(): TemplateResult {
    const titleBar = titleBarWithPicker(this.tournament.title ?? '', 'Select a tournament', () => void this.showActionSheet());
    return sliderScreen(titleBar, this.headerSlider, this.bodySlider);
  }
}

defineElement('standing-page', StandingPage);

declare global {
  interface HTMLElementTagNameMap {
    'standing-page': StandingPage;
  }
}

import '../../components/team-flag';
import './draw-page.css';
import { html, type PropertyValues, type TemplateResult } from 'lit';
import { type Constants, constants } from '../../core/config';
import { underLoadingOverlay } from '../../components/load-guard';
import type { NavStack, PageName } from '../../core/screen';
import { createLinkedSliders, type LinkedSliders, type Slider } from '../../components/linked-sliders';
import { sliderScreen, titleBarWithPicker } from '../../components/slider-screen';
import type { AnalyticsTracker } from '../../platform/analytics';
import { reportError } from '../../core/errors';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter } from '../../platform/overlays';
import type { GameSummary, Id, Round, Tournament } from '../../services/records';
import type { RoundsService } from '../../services/rounds-service';
import { isNoPick, type SessionsService } from '../../services/sessions-service';
import type { TournamentsService } from '../../services/tournaments-service';
import { defineElement, LightElement } from '../../core/element';

export type DrawTournaments = Pick<TournamentsService, 'getDefaultTournament' | 'getAllTournaments' | 'getTournament'>;
export type DrawRounds = Pick<RoundsService, 'getTickerRound'>;
export type DrawSessions = Pick<SessionsService, 'getSessionTournament' | 'setSessionTournament'>;

/** Gives the latest listing of a game in the draw on show, or undefined when it is not listed. */
export type GameLookup = (gameId: Id | undefined) => GameSummary | undefined;

/** What a game card hands to the game screen. */
export interface DrawGameParams {
  id: Id | undefined;
  date: string | undefined;
  venue: string | undefined;
  round: string | undefined;
  status: string | undefined;
  tournament_id: Id | undefined;
  callback: GameLookup;
}

/** The two halves of a card's score box: scores once published, dashes before play, else nothing. */
export function scoreBox(game: GameSummary): [string, string] {
  if (game.status === 'publish') return [String(game.teamOneScore ?? ''), String(game.teamTwoScore ?? '')];
  if (game.status === 'future') return ['-', '-'];
  return ['', ''];
}

/** A card's accessible name: teams (with scores when published), venue and date. */
export function gameCardLabel(game: GameSummary): string {
  const [one, two] = scoreBox(game);
  const teams =
    game.status === 'publish'
      ? `${game.teamOne ?? ''} ${one}, ${game.teamTwo ?? ''} ${two}`
      : `${game.teamOne ?? ''} versus ${game.teamTwo ?? ''}`;
  return [teams, game.venue, game.date].filter((part) => part?.trim()).join(', ');
}

/**
 * The Draw tab: one tournament round by round, a card per game, opening on the round the ticker
 * follows. Shows the session tournament, or the default one until a tournament is picked.
 */
export class DrawPage extends LightElement {
  static override properties = {
    tournament: { state: true },
  };

  declare tournament: Tournament;
  slidesHeader?: Slider;
  slidesBody?: Slider;
  readonly constants_local: Constants = constants;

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

  private sliders?: LinkedSliders;
  /** The round at the centre of the header, kept so a redraw of the same tournament stays there. */
  private currentIndex = 0;
  private tournamentLookup?: Tournament[];
  private lookupRequest?: Promise<Tournament[]>;
  /** The id asked for the tournament on show, and the one on show or on its way. */
  private shownId?: Id;
  private targetId?: Id;
  /** A first load is waiting for the default tournament; it reads the session itself when that arrives. */
  private choosing = false;
  /** Only the latest load may change the screen. */
  private loadSeq = 0;
  private stop = new AbortController();

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    private readonly loading: LoadingPresenter,
    private readonly nav: NavStack,
    private readonly tournaments: DrawTournaments,
    private readonly rounds: DrawRounds,
    private readonly sessions: DrawSessions,
    private readonly tracker: AnalyticsTracker,
  ) {
    super();
    this.tournament = {};
  }

  /** Asked on the first entry and each time a game screen above is popped; never waits. */
  mayEnter(): void {
    this.follow();
  }

  viewReady(): void {
    const headerEl = this.querySelector<HTMLElement>('.slides-header');
    const bodyEl = this.querySelector<HTMLElement>('.slides-body');
    if (!headerEl || !bodyEl) return;
    this.sliders = createLinkedSliders(headerEl, bodyEl, { onHeaderChange: () => this.slideDidChange() });
    this.slidesHeader = this.sliders.header;
    this.slidesBody = this.sliders.body;
    this.jumpTo(this.currentIndex);
  }

  /** A tournament picked on another tab since the last entry is shown now. */
  willEnter(): void {
    this.follow();
  }

  /** Abandons what is still loading; the next entry starts again where needed. */
  mayLeave(): void {
    this.stop.abort();
    this.stop = new AbortController();
    this.loadSeq++;
    this.choosing = false;
    this.targetId = this.shownId;
    this.lookupRequest = undefined;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('tournament') || !this.sliders) return;
    // The slides were rebuilt from the new rounds.
    this.sliders.header.update();
    this.sliders.body.update();
    this.jumpTo(this.currentIndex);
  }

  pushTo(page: PageName, params: DrawGameParams): void {
    this.nav.push(page, params).catch(reportError);
  }

  trackView(name: string): void {
    this.tracker.trackView(name);
  }

  slideTo(index: number, speed = 250): void {
    if (index === this.slidesHeader?.activeIndex) return;
    this.slidesHeader?.slideTo(index, speed);
  }

  slideDidChange(): void {
    this.currentIndex = this.slidesHeader?.activeIndex ?? 0;
  }

  async showActionSheet(): Promise<void> {
    try {
      const list = this.tournamentLookup ?? (await this.requestLookup(this.stop.signal));
      const sheet = await this.actionSheets.create({
        header: 'Select a Tournament',
        buttons: this.pickerButtons(list),
      });
      await sheet.present();
    } catch (error) {
      reportError(error);
    }
  }

  private pickerButtons(list: readonly Tournament[]): ActionSheetButton[] {
    const picks = list.map(
      (record): ActionSheetButton => ({
        text: record.title ?? '',
        handler: () => {
          const id = record.id as Id;
          this.trackView(constants.GA_TOURNAMENT + (record.title ?? ''));
          if (id !== this.targetId) void this.load(id);
          this.sessions.setSessionTournament(id);
          return undefined;
        },
      }),
    );
    return [...picks, { text: 'Cancel', role: 'cancel' }];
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

  /** Loads what the session asks for, or the default tournament while nothing is shown. */
  private follow(): void {
    if (this.choosing) return;
    const picked = this.sessions.getSessionTournament();
    if (!isNoPick(picked)) {
      if (picked !== this.targetId) void this.load(picked);
    } else if (this.targetId === undefined) {
      void this.load();
    }
  }

  /** The default tournament, unless one was picked while it was on its way. */
  private async defaultTournament(signal: AbortSignal): Promise<Id> {
    this.choosing = true;
    try {
      const defaultId = await this.tournaments.getDefaultTournament(signal);
      const picked = this.sessions.getSessionTournament();
      return isNoPick(picked) ? defaultId : picked;
    } finally {
      this.choosing = false;
    }
  }

  /**
   * One load under its own overlay, of the given tournament or else the default one; the list for
   * the picker comes along the first time.
   */
  private async load(known?: Id): Promise<void> {
    const seq = ++this.loadSeq;
    const { signal } = this.stop;
    const latest = () => seq === this.loadSeq && !signal.aborted;
    this.targetId = known;
    try {
      await underLoadingOverlay(this.loading, signal, async () => {
        if (!this.tournamentLookup && !this.lookupRequest) {
          this.requestLookup(signal).catch((error: unknown) => {
            if (!signal.aborted) reportError(error);
          });
        }
        const id = known ?? (await this.defaultTournament(signal));
        if (!latest()) return;
        this.targetId = id;
        const tournament = await this.tournaments.getTournament(id, signal);
        if (!latest()) return;
        const sameTournament = id === this.shownId;
        this.shownId = id;
        if (!sameTournament) this.currentIndex = 0;
        this.tournament = tournament;
        if (!sameTournament) void this.openOnTickerRound(id, latest, signal);
      });
    } catch (error) {
      if (!signal.aborted) reportError(error);
    } finally {
      if (seq === this.loadSeq) this.targetId = this.shownId;
    }
  }

  /** Opens on the round the ticker follows, unless the user has moved on already. */
  private async openOnTickerRound(id: Id, latest: () => boolean, signal: AbortSignal): Promise<void> {
    try {
      const ticker = await this.rounds.getTickerRound(id, signal);
      if (!latest() || this.currentIndex !== 0 || ticker?.title === undefined) return;
      const index = (this.tournament.rounds ?? []).findIndex((round) => round.title === ticker.title);
      if (index <= 0) return;
      this.currentIndex = index;
      this.jumpTo(index);
    } catch (error) {
      if (!signal.aborted) reportError(error);
    }
  }

  private requestLookup(signal: AbortSignal): Promise<Tournament[]> {
    if (this.lookupRequest) return this.lookupRequest;
    const request = this.tournaments.getAllTournaments(signal).then(
      (list) => {
        this.tournamentLookup = list;
        return list;
      },
      (error: unknown) => {
        // Asked again when the picker is next opened.
        if (this.lookupRequest === request) this.lookupRequest = undefined;
        throw error;
      },
    );
    this.lookupRequest = request;
    return request;
  }

  /** Both sliders at once, without animation: the link may not be made yet. */
  private jumpTo(index: number): void {
    this.slidesHeader?.slideTo(index, 0, false);
    this.slidesBody?.slideTo(index, 0, false);
  }

  private get headerSlider(): TemplateResult {
    const rounds = this.tournament.rounds ?? [];
    return html`<div class="slides-header swiper">
      <div class="swiper-wrapper">
        ${rounds.map(
          (round, index) => html`<div class="swiper-slide">
            <button type="button" class="slide-title" @click=${() => this.slideTo(index)}>${round.title ?? ''}</button>
          </div>`,
        )}
      </div>
    </div>`;
  }

  private card(round: Round, game: GameSummary): TemplateResult {
    const [one, two] = scoreBox(game);
    return html`<ion-card button class="game-card" aria-label=${gameCardLabel(game)} @click=${() => this.openGame(round, game)}>
      <ion-card-header>
        <ion-card-title>${game.venue ?? ''}</ion-card-title>
        <ion-card-subtitle>${game.date ?? ''}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        <ion-grid>
          <ion-row class="game-flags">
            <ion-col size="4"><team-flag shape="circle" .colors=${game.teamOneColors} team=${game.teamOne ?? ''}></team-flag></ion-col>
            <ion-col size="4">
              <div class="score-box"><span class="score">${one}</span><span class="score">${two}</span></div>
            </ion-col>
            <ion-col size="4"><team-flag shape="circle" .colors=${game.teamTwoColors} team=${game.teamTwo ?? ''}></team-flag></ion-col>
          </ion-row>
          <ion-row class="game-teams">
            <ion-col size="4">${game.teamOne ?? ''}</ion-col>
            <ion-col size="4"></ion-col>
            <ion-col size="4">${game.teamTwo ?? ''}</ion-col>
          </ion-row>
        </ion-grid>
      </ion-card-content>
    </ion-card>`;
  }

  private get bodySlider(): TemplateResult {
    const rounds = this.tournament.rounds ?? [];
    return html`<div class="slides-body swiper">
      <div class="swiper-wrapper">
        ${rounds.map(
          (round) => html`<div class="swiper-slide">
            <div class="slide-scroll">${(round.games ?? []).map((game) => this.card(round, game))}</div>
          </div>`,
        )}
      </div>
    </div>`;
  }

  override render(): TemplateResult {
    const titleBar = titleBarWithPicker(this.tournament.title ?? '', 'Select a tournament', () => void this.showActionSheet());
    return sliderScreen(titleBar, this.headerSlider, this.bodySlider);
  }
}

defineElement('draw-page', DrawPage);

declare global {
  interface HTMLElementTagNameMap {
    'draw-page': DrawPage;
  }
}

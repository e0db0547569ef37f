import './field-page.css';
import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { loadFailure, RetryWhenOnline } from '../../components/load-failure';
import { PassingNotice } from '../../components/passing-notice';
import { coverWhileLoading, LatestLoad, type LoadTicket } from '../../components/loading';
import { type Slider, SliderPair } from '../../components/slider-pair';
import { bodySlides, pickerButtons, presentPicker, sliderScreen, slideTitles } from '../../components/slider-screen';
import { constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import type { NavStack } from '../../core/screen';
import { parseInstant } from '../../formatters/date-time';
import { CompetitionAbbreviationFormatter, TimeOnlyFormatter } from '../../formatters/display';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import type { Locator, PositionFailure } from '../../platform/geolocation';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter } from '../../platform/overlays';
import type { FieldsService } from '../../services/fields-service';
import type { Field, FieldDay, GameSummary, Id } from '../../services/records';
import { asField, asFieldList } from '../../services/shapes';
import { nearestField } from './nearest-field';

export type FieldTimetables = Pick<FieldsService, 'getFields' | 'getField'>;

const NO_POSITION: Record<PositionFailure | 'unplaced', string> = {
  refused: 'The nearest field needs your location, which was not allowed.',
  unavailable: 'Your location is not available right now.',
  slow: 'Finding your location took too long.',
  unplaced: 'No field has a location to compare with yours.',
};

/** The phone's calendar date, as "2027-01-10". */
const localDate = (now: Date): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/**
 * The day to open on: today's, if the field plays today, else the first. Game times are the
 * ground's clock written as UTC (that is how they are shown), so a game's UTC date is compared
 * with the phone's own calendar date.
 */
export function openingDay(days: readonly FieldDay[], now: Date = new Date()): number {
  const today = localDate(now);
  const index = days.findIndex((day) =>
    (day.games ?? []).some((game) => {
      const start = parseInstant(game.dateTime);
      return !Number.isNaN(start.getTime()) && start.toISOString().slice(0, 10) === today;
    }),
  );
  return Math.max(index, 0);
}

/**
 * The field timetable: one field's games day by day, a page per day with a row per game. It
 * opens on the first field of the list; the "more" button picks another.
 */
export class FieldPage extends LightElement {
  static override properties = {
    field: { state: true },
  };

  declare field: Field;

  readonly sliders = new SliderPair(this, { onHeaderChange: () => this.slideDidChange() });

  /** The fields the picker offers, once the list has come. */
  private fieldLookup?: Field[];
  /** Loads of a field's timetable, and of the list for a picker opened before it came. */
  private readonly load = new LatestLoad(() => this.requestUpdate());
  private readonly listLoad = new LatestLoad();
  private shownIndex = 0;
  /** The day to move to once the new field's slides are drawn. */
  private pendingJump?: number;
  private readonly notice = new PassingNotice();
  /** Counts the picks, so that a position that comes after another pick changes nothing. */
  private picks = 0;

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    private readonly loading: LoadingPresenter,
    readonly nav: NavStack,
    private readonly fields: FieldTimetables,
    private readonly tracker: AnalyticsTracker,
    network?: Connectivity,
    private readonly locator?: Locator,
  ) {
    super();
    this.field = { name: '', days: [] };
    if (network) new RetryWhenOnline(this, network, () => this.loadFailed, () => this.retry());
  }

  /** No field is on show because the last load failed: the screen says so and offers another try. */
  get loadFailed(): boolean {
    return this.load.failed && this.field.id === undefined;
  }

  private retry(): void {
    if (!this.load.pending) void this.showFirstField();
  }

  get slidesHeader(): Slider | undefined {
    return this.sliders.header;
  }

  get slidesBody(): Slider | undefined {
    return this.sliders.body;
  }

  /** Lets the screen in at once, with the overlay over it while the first field loads. */
  mayEnter(): void {
    void this.showFirstField();
  }

  loaded(): void {
    this.sliders.attach();
    // The field may have come before the sliders did.
    if (this.shownIndex !== 0) this.sliders.jumpTo(this.shownIndex);
  }

  /** Back on this screen: the view is recorded again, and a first load that failed tries again. */
  willEnter(): void {
    if (this.field.id !== undefined) this.trackField(this.field);
    else if (!this.load.pending) void this.showFirstField();
  }

  mayLeave(): void {
    this.load.abandon();
    this.listLoad.abandon();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('field')) return;
    // The slides were rebuilt for the new field's days.
    this.sliders.update();
    if (this.pendingJump === undefined) return;
    this.shownIndex = this.pendingJump;
    this.pendingJump = undefined;
    this.sliders.jumpTo(this.shownIndex);
  }

  slideTo(index: number): void {
    this.sliders.slideTo(index, 250);
  }

  slideDidChange(): void {
    this.shownIndex = this.slidesHeader?.activeIndex ?? 0;
  }

  /** The day on show, as a position in `days`. */
  get currentDay(): number {
    return this.shownIndex;
  }

  async showActionSheet(): Promise<void> {
    if (!this.fieldLookup) {
      await this.listLoad.run(async (ticket) => {
        await this.cover(ticket, this.listLoad, () => this.requestList(ticket));
      });
    }
    await presentPicker(this.actionSheets, 'Select a Field', this.setActionSheetButtons());
  }

  setActionSheetButtons(): ActionSheetButton[] {
    const nearest: ActionSheetButton = {
      text: 'Nearest to me',
      handler: () => {
        void this.showNearest();
        return undefined;
      },
    };
    const fields = pickerButtons(
      this.fieldLookup ?? [],
      (field) => field.name ?? '',
      (field) => {
        this.picks++;
        if (field.id !== this.field.id) void this.showField(field.id as Id);
      },
    );
    return [nearest, ...fields];
  }

  /**
   * The field nearest to the phone, from one position asked now and forgotten at once. Without a
   * position a short notice says why, and the field on show stays.
   */
  async showNearest(): Promise<void> {
    const pick = ++this.picks;
    const answer = this.locator ? await this.locator.locate() : { failed: 'unavailable' as const };
    if (pick !== this.picks || !this.isConnected) return;
    if ('failed' in answer) {
      this.notice.show(NO_POSITION[answer.failed]);
      return;
    }
    const nearest = nearestField(this.fieldLookup ?? [], answer.position);
    if (!nearest) this.notice.show(NO_POSITION.unplaced);
    else if (nearest.id !== this.field.id) await this.showField(nearest.id as Id);
  }

  private showFirstField(): Promise<void> {
    return this.load.run((ticket) =>
      this.cover(ticket, this.load, async () => {
        const list = this.fieldLookup ?? (await this.requestList(ticket));
        if (!ticket.latest || list.length === 0) return;
        await this.fetchAndShow(list[0].id as Id, ticket);
      }),
    );
  }

  private showField(id: Id): Promise<void> {
    return this.load.run((ticket) => this.cover(ticket, this.load, () => this.fetchAndShow(id, ticket)));
  }

  private async requestList(ticket: LoadTicket): Promise<Field[]> {
    const response = await this.fields.getFields(ticket.signal);
    const list = asFieldList(await response.json());
    if (ticket.latest) this.fieldLookup = list;
    return list;
  }

  /** The field's timetable replaces the one on show as a whole: title and days together. */
  private async fetchAndShow(id: Id, ticket: LoadTicket): Promise<void> {
    const field = asField(await this.fields.getField(id, ticket.signal));
    if (!ticket.latest) return;
    this.pendingJump = openingDay(field.days ?? []);
    this.field = field;
    this.trackField(field);
  }

  private trackField(field: Field): void {
    this.tracker.trackView(constants.GA_FIELD + (field.name ?? ''));
  }

  /** Under an overlay; once the overlay gives up, the next entry may start afresh. */
  private cover<T>(ticket: LoadTicket, load: LatestLoad, task: () => Promise<T>): Promise<T> {
    return coverWhileLoading(this.loading, ticket.signal, task, { onGiveUp: () => load.giveUp(ticket) });
  }

  private row(game: GameSummary): TemplateResult {
    return html`<li class="game-row">
      <span class="game-row__time">${TimeOnlyFormatter.transform(game.dateTime)}</span>
      <span class="game-row__team game-row__team--one">${game.teamOne ?? ''}</span>
      <span class="game-row__vs" aria-hidden="true">VS</span>
      <span class="visually-hidden">versus</span>
      <span class="game-row__team game-row__team--two">${game.teamTwo ?? ''}</span>
      <span class="game-row__competition">${CompetitionAbbreviationFormatter.transform(game.tournament)}</span>
    </li>`;
  }

  private page(day: FieldDay): TemplateResult {
    return html`<div class="slide-scroll">
      <ul class="game-rows" aria-label=${day.day ?? ''}>${(day.games ?? []).map((game) => this.row(game))}</ul>
    </div>`;
  }

  private get titleBar(): TemplateResult {
    return html`<ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title><span class="bar-title">${this.field.name ?? ''}</span></ion-title>
      <ion-buttons slot="end">
        <ion-button class="bar-button" aria-label="Select a field" @click=${() => void this.showActionSheet()}>
          <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>`;
  }

  override render(): TemplateResult {
    const days = this.field.days ?? [];
    return sliderScreen(
      this.titleBar,
      slideTitles(
        days.map((day) => day.day ?? ''),
        (index) => this.slideTo(index),
      ),
      bodySlides(days.length, (index) => this.sliders.isNear(index), (index) => this.page(days[index])),
      this.loadFailed ? loadFailure('The field timetable could not be loaded.', () => this.retry()) : nothing,
    );
  }
}

defineElement('field-page', FieldPage);

declare global {
  interface HTMLElementTagNameMap {
    'field-page': FieldPage;
  }
}

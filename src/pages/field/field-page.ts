import './field-page.css';
import { html, type PropertyValues, type TemplateResult } from 'lit';
import { PassingNotice } from '../../components/passing-notice';
import { PullToRefresh } from '../../components/pull-refresh';
import { type LoadOutcome, ScreenLoad, sameRecord } from '../../components/screen-load';
import { type Slider, SliderPair } from '../../components/slider-pair';
import { pickerButtons, presentPicker } from '../../components/picker';
import { bodySlides, sliderScreen, slideTitles } from '../../components/slider-screen';
import { pickerButton, titleBar } from '../../components/title-bar';
import { constants } from '../../core/config';
import { defineElement, LightElement } from '../../core/element';
import type { NavStack } from '../../core/screen';
import { parseInstant } from '../../formatters/date-time';
import { CompetitionAbbreviationFormatter, TimeOnlyFormatter } from '../../formatters/display';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import { type Locator, onGlobe, type PositionFailure } from '../../platform/geolocation';
import type { ActionSheetButton, ActionSheetPresenter, LoadingPresenter, NoticePresenter } from '../../platform/overlays';
import { decodeFields, type FieldsService } from '../../services/fields-service';
import type { Field, FieldDay, GameSummary, Id } from '../../services/records';
import { nearestField } from './nearest-field';

/**
 * The longest name that stays short of its three lines at the usual text size. A longer one may be
 * cut, and the browser puts the ellipsis of a cut right-aligned line past the edge, out of sight:
 * the left name then starts at the start of its lines, like the right one.
 */
const LONGEST_ALIGNED = 36;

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

/** The field and day last on show, kept while the app runs so that the timetable reopens there. */
export interface FieldMemory {
  id?: Id;
  day?: number;
}

const lastShown: FieldMemory = {};

/**
 * The field timetable: one field's games day by day, a page per day with a row per game. It
 * opens on the field and day last shown, at first on the first field of the list and today's
 * day; the "more" button picks another field.
 */
export class FieldPage extends LightElement {
  static override properties = {
    field: { state: true },
  };

  declare field: Field;

  readonly sliders = new SliderPair(this, { onHeaderChange: () => this.slideDidChange() });

  /** The fields the picker offers, once the list has come. */
  private fieldLookup?: Field[];
  /** The field on show: its status and failure line are what the view draws. */
  readonly timetable: ScreenLoad;
  /** The list for a picker opened before the first load brought it. */
  private readonly listLoad: ScreenLoad;
  private readonly pull: PullToRefresh;
  private shownIndex = 0;
  /** The day to move to once the new field's slides are drawn. */
  private pendingJump?: number;
  private readonly notice: PassingNotice;
  /** Counts the picks, so that a position that comes after another pick changes nothing. */
  private picks = 0;
  /** This entry's screen view is still to be recorded, once the field's name is known. */
  private viewDue = false;

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    loading: LoadingPresenter,
    readonly nav: NavStack,
    private readonly fields: FieldTimetables,
    private readonly tracker: AnalyticsTracker,
    notices: NoticePresenter,
    network?: Connectivity,
    private readonly locator?: Locator,
    private readonly memory: FieldMemory = lastShown,
  ) {
    super();
    this.notice = new PassingNotice(notices);
    this.field = { name: '', days: [] };
    this.timetable = new ScreenLoad(this, {
      loading,
      network,
      failure: 'The field timetable could not be loaded.',
      isEmpty: () => this.field.id === undefined,
      retry: () => this.retry(),
      refresh: () => this.refreshShown(),
    });
    this.listLoad = new ScreenLoad(this, { loading, aside: true });
    this.pull = new PullToRefresh(this, {
      refresh: () => this.timetable.pull(),
      failure: 'The field timetable could not be refreshed. Showing what was loaded before.',
      notice: this.notice,
    });
  }

  /** No field is on show because the last load failed: the screen says so and offers another try. */
  get loadFailed(): boolean {
    return this.timetable.failedEmpty;
  }

  private retry(): void {
    if (!this.timetable.pending) void this.showFirstField();
  }

  get slidesHeader(): Slider | undefined {
    return this.sliders.header;
  }

  get slidesBody(): Slider | undefined {
    return this.sliders.body;
  }

  /** Lets the screen in at once, with the overlay over it while the first field loads. */
  mayEnter(): void {
    if (this.field.id === undefined) this.retry();
  }

  loaded(): void {
    this.sliders.attach();
    // The field may have come before the sliders did.
    if (this.shownIndex !== 0) this.sliders.jumpTo(this.shownIndex);
  }

  /**
   * Each entry records one view, now if the field is known, else when it comes; a first load that
   * failed tries again.
   */
  willEnter(): void {
    this.viewDue = true;
    if (this.field.id !== undefined) this.trackField();
    else this.retry();
  }

  mayLeave(): void {
    this.timetable.abandon();
    this.listLoad.abandon();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('field') && this.pendingJump !== undefined) this.sliders.nearTo(this.pendingJump);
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
    if (this.field.id !== undefined) this.remember(this.field.id, this.shownIndex);
  }

  /** The day on show, as a position in `days`. */
  get currentDay(): number {
    return this.shownIndex;
  }

  /** The picker, with what the list holds and "Cancel"; while no list has come, a tap asks for it first. */
  async showActionSheet(): Promise<void> {
    if (!this.fieldLookup) await this.listLoad.run(({ signal }) => this.requestList(signal));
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
        if (field.id !== this.field.id) void this.showField(field.id as Id, true);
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
    if (!onGlobe(answer.position)) {
      this.notice.show(NO_POSITION.unavailable);
      return;
    }
    const nearest = nearestField(this.fieldLookup ?? [], answer.position);
    if (!nearest) this.notice.show(NO_POSITION.unplaced);
    else if (nearest.id !== this.field.id) await this.showField(nearest.id as Id, true);
  }

  /** The field on show asked for again, without the overlay, staying on the day on show. */
  refresh(): Promise<LoadOutcome> {
    return this.timetable.refresh();
  }

  /** An answer that is not the field on show fails the refresh: the timetable on show stays. */
  private refreshShown(): Promise<LoadOutcome> | undefined {
    const id = this.field.id;
    if (id === undefined) return undefined;
    return this.timetable.run(
      async ({ signal }) => sameRecord(await this.fetchField(id, signal), id, 'field'),
      (field) => {
        this.pendingJump = Math.min(this.shownIndex, Math.max((field.days ?? []).length - 1, 0));
        this.field = field;
      },
      { cover: false },
    );
  }

  /** The field last shown, at the day last shown; at first the first of the list. */
  private showFirstField(): Promise<unknown> {
    const { id, day } = this.memory;
    if (id !== undefined) return this.showField(id, false, day);
    return this.timetable.run(
      async ({ signal }) => {
        const list = this.fieldLookup ?? (await this.requestList(signal));
        return list.length === 0 ? undefined : this.fetchField(list[0].id as Id, signal);
      },
      (field) => {
        if (field) this.show(field);
      },
    );
  }

  /** A field by id; a pick is a view of its own. */
  private showField(id: Id, picked: boolean, day?: number): Promise<unknown> {
    return this.timetable.run(
      ({ signal }) => this.fetchField(id, signal),
      (field) => {
        if (picked) {
          this.viewDue = true;
          this.remember(id, undefined);
        }
        this.show(field, day);
      },
    );
  }

  private async requestList(signal: AbortSignal): Promise<Field[]> {
    const list = await decodeFields(await this.fields.getFields(signal));
    if (!signal.aborted) this.fieldLookup = list;
    return list;
  }

  private fetchField(id: Id, signal: AbortSignal): Promise<Field> {
    return this.fields.getField(id, signal);
  }

  /** The field's timetable replaces the one on show as a whole: title and days together. */
  private show(field: Field, day?: number): void {
    const days = field.days ?? [];
    this.pendingJump = day !== undefined && day < days.length ? day : openingDay(days);
    this.field = field;
    this.trackField();
  }

  private remember(id: Id, day: number | undefined): void {
    this.memory.id = id;
    this.memory.day = day;
  }

  private trackField(): void {
    if (!this.viewDue) return;
    this.viewDue = false;
    this.tracker.trackView(constants.GA_FIELD + (this.field.name ?? ''));
  }

  private row(game: GameSummary): TemplateResult {
    const teamOne = game.teamOne ?? '';
    return html`<li class="game-row">
      <span class="game-row__time">${TimeOnlyFormatter.transform(game.dateTime)}</span>
      <span class="game-row__team game-row__team--one lines${teamOne.length > LONGEST_ALIGNED ? ' game-row__team--long' : ''}">${teamOne}</span>
      <span class="game-row__other">
        <span class="game-row__vs" aria-hidden="true">VS</span>
        <span class="visually-hidden">versus</span>
        <span class="game-row__team game-row__team--two lines">${game.teamTwo ?? ''}</span>
      </span>
      <span class="game-row__competition">${CompetitionAbbreviationFormatter.transform(game.tournament)}</span>
    </li>`;
  }

  private page(day: FieldDay): TemplateResult {
    // The rows hold no control, so the page itself is what the keyboard reaches and scrolls.
    return html`<div class="slide-scroll" tabindex="0">
      <ul class="game-rows" aria-label=${day.day ?? ''}>${(day.games ?? []).map((game) => this.row(game))}</ul>
    </div>`;
  }

  override render(): TemplateResult {
    const days = this.field.days ?? [];
    return sliderScreen(
      titleBar(this.field.name ?? '', { back: true, end: pickerButton('Select a field', () => void this.showActionSheet()) }),
      slideTitles(
        days.map((day) => day.day ?? ''),
        (index) => this.slideTo(index),
      ),
      bodySlides(days.length, (index) => this.sliders.isNear(index), (index) => this.page(days[index])),
      html`${this.pull.render()}${this.timetable.failureLine()}`,
    );
  }
}

defineElement('field-page', FieldPage);

declare global {
  interface HTMLElementTagNameMap {
    'field-page': FieldPage;
  }
}

import './field-index-page.css';
import { html, nothing, type TemplateResult } from 'lit';
import { ownPosition } from '../../components/field-position';
import { constants } from '../../core/config';
import { pickerButtons, presentPicker } from '../../components/picker';
import { ScreenLoad } from '../../components/screen-load';
import { Teardown } from '../../components/teardown';
import { pickerButton, titleBar } from '../../components/title-bar';
import { reportError } from '../../core/errors';
import type { AnalyticsTracker } from '../../platform/analytics';
import type { Connectivity } from '../../platform/connectivity';
import { directionsUrl } from '../../platform/directions';
import type { CameraPosition, LatLng, MapOptions, MapView, MapViewFactory } from '../../platform/map-view';
import type { ActionSheetButton, ActionSheetPresenter } from '../../platform/overlays';
import type { PlatformName } from '../../platform/platform';
import { decodeFields, type FieldsService } from '../../services/fields-service';
import type { Field } from '../../services/records';
import { defineElement, LightElement } from '../../core/element';
import { defineScreenFrame } from '../../platform/bar-buttons';

defineScreenFrame();

export type FieldList = Pick<FieldsService, 'getFields'>;

/** Where a field without coordinates is shown. */
export const DEFAULT_POSITION: LatLng = { latitude: -33.30792, longitude: 151.42528800000002 };
export const MAP_ZOOM = 15;
export const MAP_TILT = 30;
export const MARKER_ICON = 'red';

export const fieldPosition = (field: Field): LatLng => ownPosition(field) ?? DEFAULT_POSITION;

/** "33.29684° S, 151.41873° E": the position as a person reads it. */
const positionText = ({ latitude, longitude }: LatLng): string =>
  `${Math.abs(latitude)}° ${latitude < 0 ? 'S' : 'N'}, ${Math.abs(longitude)}° ${longitude < 0 ? 'W' : 'E'}`;

/**
 * Find a Field: a map centred on one field with a red marker carrying its name, a picker that
 * moves the map to any other field, and directions to the field in the phone's maps app.
 */
export class FieldIndexPage extends LightElement {
  static override properties = {
    fields: { state: true },
    selectedField: { state: true },
    mapFailed: { state: true },
  };

  declare fields: Field[];
  declare selectedField: Field;
  /** The map could not draw; the field is described in words instead. */
  declare mapFailed: boolean;
  mapElement?: HTMLElement;
  map?: MapView;

  private readonly teardown = new Teardown(this);
  private readonly stop = new AbortController();
  private readonly loader: ScreenLoad;
  private mapReady = false;
  /** Camera moves asked for and not yet done, and the number of the latest one. */
  private pendingMoves = 0;
  private latestMove = 0;

  constructor(
    private readonly actionSheets: ActionSheetPresenter,
    private readonly mapViews: MapViewFactory,
    private readonly tracker: AnalyticsTracker,
    private readonly fieldsService: FieldList,
    private readonly platform: PlatformName,
    network?: Connectivity,
  ) {
    super();
    this.fields = [];
    this.selectedField = { id: '', name: '' };
    this.mapFailed = false;
    this.teardown.add(() => this.stop.abort());
    // No message on a failure; a screen left without its fields loads them when the network returns.
    this.loader = new ScreenLoad(this, { network });
  }

  loaded(): void {
    void this.loadFields();
    // A map readied ahead takes this area's size while the list is on its way, not after it.
    const area = this.querySelector<HTMLElement>('#map');
    if (area) this.mapViews.fit?.({ width: area.clientWidth, height: area.clientHeight });
  }

  willEnter(): void {
    this.tracker.trackView(constants.GA_FIND_FIELD_BY_MAP);
  }

  createMap(): Promise<void> {
    if (this.map) return this.map.ready();
    const element = this.querySelector<HTMLElement>('#map');
    if (!element) return Promise.reject(new Error('The map screen has no map area'));
    this.mapElement = element;
    const map = this.mapViews.create(element, this.setMapOptions());
    this.map = map;
    this.teardown.add(() => map.destroy());
    void map.failed().then((reason) => {
      if (this.stop.signal.aborted) return;
      this.mapFailed = true;
      reportError(reason);
    });
    return map.ready();
  }

  setMapOptions(): MapOptions {
    return { camera: this.setCameraPosition() };
  }

  setCameraPosition(): CameraPosition {
    return { target: fieldPosition(this.selectedField), zoom: MAP_ZOOM, tilt: MAP_TILT };
  }

  async addMarker(): Promise<void> {
    const { map, selectedField } = this;
    if (!map) return;
    try {
      const marker = await map.addMarker({
        title: selectedField.name ?? '',
        icon: MARKER_ICON,
        position: fieldPosition(selectedField),
      });
      marker.showInfoWindow();
    } catch (error) {
      // A map that cannot draw has said so already, and the screen shows the field in words.
      if (!this.mapFailed && !this.stop.signal.aborted) reportError(error);
    }
  }

  clearMap(): void {
    this.map?.clear();
  }

  changeField(field: Field): void {
    if (field.id === this.selectedField.id) return;
    this.clearMap();
    this.selectedField = field;
    const { map } = this;
    if (!map) return;
    const move = ++this.latestMove;
    this.pendingMoves++;
    map.moveCamera(this.setCameraPosition()).then(
      () => {
        this.pendingMoves--;
        // Moves that finish together would each add a marker for the field now selected; only
        // the latest adds it, and before the map is ready its ready report does.
        if (move === this.latestMove && this.mapReady) void this.addMarker();
      },
      () => {
        this.pendingMoves--;
      },
    );
  }

  showActionSheet(): Promise<void> {
    return presentPicker(this.actionSheets, 'Select a Field', this.setActionSheetButtons());
  }

  setActionSheetButtons(): ActionSheetButton[] {
    return pickerButtons(this.fields, (field) => field.name ?? '', (field) => this.changeField(field));
  }

  /** The address that opens the phone's maps app at the selected field; none without coordinates. */
  get directions(): string | undefined {
    const position = ownPosition(this.selectedField);
    return position && directionsUrl(position, this.platform);
  }

  private loadFields(): Promise<unknown> {
    return this.loader.run(
      async ({ signal }) => decodeFields(await this.fieldsService.getFields(signal)),
      (list) => this.showFields(list),
    );
  }

  private showFields(list: Field[]): void {
    this.fields = list;
    if (list.length === 0) return;
    this.selectedField = list[0];
    this.createMap().then(
      () => {
        this.mapReady = true;
        // A pick made meanwhile adds its marker when its camera move is done.
        if (this.pendingMoves === 0) void this.addMarker();
      },
      (error: unknown) => reportError(error),
    );
  }

  private get titleBar(): TemplateResult {
    const picker = pickerButton('Select a field', () => void this.showActionSheet());
    return html`<ion-header>${titleBar(this.selectedField.name ?? '', { back: true, end: picker })}</ion-header>`;
  }

  private directionsLink(url: string | undefined): TemplateResult | typeof nothing {
    if (!url) return nothing;
    return html`<a class="field-directions" href=${url} target="_blank" rel="noopener noreferrer external">
      <ion-icon name="navigate" aria-hidden="true"></ion-icon>
      <span>Directions</span>
    </a>`;
  }

  /** In place of a map that cannot draw: the field in words, and the way there. */
  private get fallback(): TemplateResult {
    const position = ownPosition(this.selectedField);
    return html`<section class="field-fallback" aria-labelledby="field-fallback-name">
      <h2 id="field-fallback-name" class="lines">${this.selectedField.name ?? ''}</h2>
      ${position ? html`<p class="field-fallback__position">${positionText(position)}</p>` : nothing}
      ${this.directionsLink(this.directions)}
    </section>`;
  }

  override render(): TemplateResult {
    const hasField = this.fields.length > 0;
    return html`
      ${this.titleBar}
      <ion-content scroll-y="false">
        <div id="map" class="field-map" ?hidden=${this.mapFailed}></div>
        ${hasField && this.mapFailed ? this.fallback : nothing}
        ${hasField && !this.mapFailed ? html`<div class="field-map__controls">${this.directionsLink(this.directions)}</div>` : nothing}
      </ion-content>
    `;
  }
}

defineElement('field-index-page', FieldIndexPage);

declare global {
  interface HTMLElementTagNameMap {
    'field-index-page': FieldIndexPage;
  }
}

/**
 * The markup the slider-screen kit draws and its controllers work on: the one place that knows
 * how the parts are found, so the kit and the controllers cannot drift apart.
 */
export interface SliderMarkup {
  /** The header slider's element, holding one slide per title. */
  readonly header: HTMLElement | null;
  /** The body slider's element, holding one slide per page. */
  readonly body: HTMLElement | null;
  /** The title buttons, one per page, in order. */
  readonly titles: readonly HTMLElement[];
  /** The line that announces the title on show. */
  readonly announcer: Element | null;
  /** The body's slides, one per page, in order. */
  readonly pages: readonly HTMLElement[];
}

/** The class names the kit's templates draw. */
export const KIT = {
  header: 'slides-header',
  body: 'slides-body',
  title: 'slide-title',
} as const;

/** The kit's parts inside `host`, read as they are now. */
export function sliderMarkup(host: ParentNode): SliderMarkup {
  const header = host.querySelector<HTMLElement>(`.${KIT.header}`);
  const body = host.querySelector<HTMLElement>(`.${KIT.body}`);
  const slidesOf = (slider: HTMLElement | null) => [...(slider?.firstElementChild?.children ?? [])] as HTMLElement[];
  return {
    header,
    body,
    get titles() {
      return [...(header?.firstElementChild?.querySelectorAll<HTMLElement>(`.${KIT.title}`) ?? [])];
    },
    get announcer() {
      return header?.querySelector('[role="status"]') ?? null;
    },
    get pages() {
      return slidesOf(body);
    },
  };
}

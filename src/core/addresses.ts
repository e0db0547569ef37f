import type { InfoSlug, PageName, PageParams, PageRegistry } from './screen';

/**
 * Screen addresses, as hash fragments so that any static host serves them:
 * `#/<stack>` then, for each screen above the stack's root, its registry segment and its id.
 * `#/draw`, `#/draw/game/3001`, `#/home/post/12/...`, `#/menu/rules`, `#/menu/field-index`.
 */
export type StackKey = 'home' | 'draw' | 'standing' | 'menu';

export interface ScreenRef<P extends PageName = PageName> {
  page: P;
  param: PageParams[P];
}

export interface Address {
  /** A tab's stack, or the root stack above the tab bar (what the side menu opens). */
  stack: StackKey;
  /** The screens above the stack's root, bottom first. */
  screens: ScreenRef[];
}

export const HOME_ADDRESS: Address = { stack: 'home', screens: [] };

const STACKS: readonly StackKey[] = ['home', 'draw', 'standing', 'menu'];
const SLUGS: readonly InfoSlug[] = ['rules', 'sponsors', 'about', 'terms', 'acknowledgement'];
/** More screens than anyone could have pushed is a made-up address. */
const MAX_SCREENS = 8;

/** How each screen that can stand in an address reads its one value from it. */
const PARAM_KIND: Partial<Record<PageName, 'id' | 'teamId' | 'slug' | 'none'>> = {
  AdPage: 'id',
  GamePage: 'id',
  PostPage: 'id',
  TeamPage: 'teamId',
  SharedPage: 'slug',
  FieldPage: 'none',
  FieldIndexPage: 'none',
};

const ID_TEXT = /^[A-Za-z0-9_~-]{1,64}$/;
const WHOLE_NUMBER = /^[1-9]\d{0,14}$/;

/**
 * An id from an address, or undefined when the text is no id: the service's ids are whole numbers
 * in practice and are compared by type as well as value, so digits become a number. 0 is reserved.
 */
export function readId(text: string): string | number | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  if (!ID_TEXT.test(decoded) || /^0+$/.test(decoded)) return undefined;
  return WHOLE_NUMBER.test(decoded) ? Number(decoded) : decoded;
}

const isSlug = (text: string): text is InfoSlug => (SLUGS as readonly string[]).includes(text);

/** The screens an address names, or Home for anything unknown or malformed. */
export function parseAddress(hash: string, registry: PageRegistry): Address {
  const path = hash.replace(/^#?\/?/, '');
  const parts = path === '' ? [] : path.split('/');
  const stack = parts.shift() as StackKey | undefined;
  if (stack === undefined) return HOME_ADDRESS;
  if (!STACKS.includes(stack)) return HOME_ADDRESS;
  const screens: ScreenRef[] = [];
  while (parts.length > 0) {
    const segment = parts.shift() as string;
    if (isSlug(segment)) {
      screens.push({ page: 'SharedPage', param: segment });
      continue;
    }
    const page = registry.find((entry) => entry.segment === segment)?.name;
    const kind = page && PARAM_KIND[page];
    if (!page || !kind) return HOME_ADDRESS;
    if (kind === 'none') {
      screens.push({ page, param: undefined } as ScreenRef);
      continue;
    }
    const value = parts.shift();
    if (value === undefined) return HOME_ADDRESS;
    if (kind === 'slug') {
      if (!isSlug(value)) return HOME_ADDRESS;
      screens.push({ page: 'SharedPage', param: value });
      continue;
    }
    const id = readId(value);
    if (id === undefined) return HOME_ADDRESS;
    screens.push({ page, param: kind === 'teamId' ? { teamId: id } : { id } } as ScreenRef);
  }
  // The root stack shows the tab bar beneath; a bare `#/menu` is the tab bar itself.
  if (screens.length > MAX_SCREENS || (stack === 'menu' && screens.length === 0)) return HOME_ADDRESS;
  return { stack, screens };
}

function paramText(ref: ScreenRef): string | undefined {
  const kind = PARAM_KIND[ref.page];
  const param = ref.param as { id?: unknown; teamId?: unknown } | string | undefined;
  if (kind === 'slug') return typeof param === 'string' ? param : undefined;
  const id = kind === 'teamId' ? (param as { teamId?: unknown })?.teamId : (param as { id?: unknown })?.id;
  return typeof id === 'number' || typeof id === 'string' ? encodeURIComponent(String(id)) : undefined;
}

/**
 * The address of a stack of screens. A screen that cannot be named in an address (one whose id is
 * missing) ends it there: the address then opens the screens beneath it.
 */
export function buildAddress(address: Address, registry: PageRegistry): string {
  const parts: string[] = [address.stack];
  for (const ref of address.screens) {
    const kind = PARAM_KIND[ref.page];
    const segment = registry.find((entry) => entry.name === ref.page)?.segment;
    if (!kind || !segment) break;
    if (kind === 'none') {
      parts.push(segment);
      continue;
    }
    const value = paramText(ref);
    if (value === undefined) break;
    parts.push(...(kind === 'slug' ? [value] : [segment, value]));
  }
  return `#/${parts.join('/')}`;
}

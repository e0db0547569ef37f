import type { InfoSlug, PageName, PageParams, PageRegistry } from './screen';

/**
 * Screen addresses, as hash fragments so that any static host serves them:
 * `#/<stack>` then, for each screen above the stack's root, its registry segment and its id.
 * `#/draw`, `#/draw/game/3001`, `#/home/post/12/...`, `#/menu/rules`, `#/menu/field-index`.
 * A game's id is followed by the texts its opener handed over, so that a shared or reloaded game
 * shows what it showed: `#/draw/game/3001;round=Round%201;status=Full%20Time;venue=…;date=…`.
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
const PARAM_KIND: Partial<Record<PageName, 'id' | 'game' | 'teamId' | 'slug' | 'none'>> = {
  AdPage: 'id',
  GamePage: 'game',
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

/** The texts a game's address may carry beside its id, in the order they are written. */
const GAME_TEXTS = ['round', 'status', 'venue', 'date'] as const;
type GameText = (typeof GAME_TEXTS)[number];
type GameTexts = Partial<Record<GameText, string>>;
const MAX_TEXT = 200;
/** Control and invisible characters, markup, and line breaks have no place in a title or a venue. */
const UNSHOWABLE = /[\p{C}<>\u2028\u2029]/u;

/** A text from an address, or undefined when it is none that a screen should show. */
export function readText(text: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  if (decoded.trim() === '' || decoded.length > MAX_TEXT || UNSHOWABLE.test(decoded)) return undefined;
  return decoded;
}

/**
 * The texts after a game's id (`round=…;venue=…`). Anything unknown, malformed or repeated is left
 * out, never shown as it came; the game still opens.
 */
function readGameTexts(parts: readonly string[]): GameTexts {
  const found = new Map<string, string | undefined>();
  for (const part of parts) {
    const equals = part.indexOf('=');
    const key = part.slice(0, equals);
    if (equals < 1 || !(GAME_TEXTS as readonly string[]).includes(key)) continue;
    found.set(key, found.has(key) ? undefined : readText(part.slice(equals + 1)));
  }
  const texts: GameTexts = {};
  for (const key of GAME_TEXTS) {
    const value = found.get(key);
    if (value !== undefined) texts[key] = value;
  }
  return texts;
}

function writeGameTexts(param: Partial<Record<GameText, unknown>>): string {
  return GAME_TEXTS.map((key) => {
    const value = param[key];
    const text = typeof value === 'string' ? encodeURIComponent(value) : undefined;
    // Only what would be read back: an address never carries what it would refuse.
    return text !== undefined && readText(text) !== undefined ? `;${key}=${text}` : '';
  }).join('');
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
    if (kind === 'game') {
      const [idText, ...texts] = value.split(';');
      const id = readId(idText);
      if (id === undefined) return HOME_ADDRESS;
      screens.push({ page: 'GamePage', param: { id, ...readGameTexts(texts) } });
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
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const texts = kind === 'game' ? writeGameTexts(param as Partial<Record<GameText, unknown>>) : '';
  return encodeURIComponent(String(id)) + texts;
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

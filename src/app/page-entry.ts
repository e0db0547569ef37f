import type { PageContext, PageEntry, PageName, Screen } from '../core/screen';

/** One entry of the page registry; every page has the priority "low" and no default history. */
export function page<P extends PageName>(
  name: P,
  segment: string,
  create: (context: PageContext<P>) => Promise<Screen>,
  code?: () => Promise<unknown>,
  opening?: () => void,
): PageEntry<P> {
  return { name, segment, priority: 'low', defaultHistory: [], create, ...(code && { code }), ...(opening && { opening }) };
}

export type AdLook = 'card' | 'banner' | 'post';

/** The look of an ad by its exact type; anything else, "disabled" included, shows nothing. */
export function adLook(type: unknown): AdLook | undefined {
  return type === 'card' || type === 'banner' || type === 'post' ? type : undefined;
}

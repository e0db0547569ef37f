/** Whether the user has asked the phone for less motion. */
export function prefersReducedMotion(target: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return target?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

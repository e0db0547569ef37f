/**
 * Types the Chromium lookup, where a configured but unrunnable path yields undefined without
 * trying PATH.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const MISSING_CHROMIUM: string;
export function executable(path: string): boolean;

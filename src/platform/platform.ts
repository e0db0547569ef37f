export type PlatformName = 'ios' | 'android' | 'windows' | undefined;

/** Which phone platform the app runs on, from the user agent; none for a desktop browser. */
export function detectPlatform(userAgent: string = navigator.userAgent): PlatformName {
  if (/windows phone|iemobile|wpdesktop/i.test(userAgent)) return 'windows';
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return undefined;
}

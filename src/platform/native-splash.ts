import { token } from '../core/container';

/** The splash that index.html paints before any script runs; hiding it is all the web can do. */
export interface NativeSplash {
  hide(): void;
}

export class WebNativeSplash implements NativeSplash {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    const el = this.doc.getElementById('native-splash');
    if (!el) return;
    el.classList.add('native-splash--hidden');
    // Removed after its fade so it can never catch a tap.
    setTimeout(() => el.remove(), 300);
  }
}

export const NativeSplashScreen = token<NativeSplash>('NativeSplash');

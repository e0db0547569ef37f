import { token } from '../core/container';

/** Whether the phone has a network, as the browser tells it, and news of each change. */
export interface Connectivity {
  readonly online: boolean;
  /** The phone asks to save data, or the connection is 2G: nothing large is fetched ahead then. */
  readonly saving?: boolean;
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  get online(): boolean {
    return this.target.navigator.onLine !== false;
  }

  get saving(): boolean {
    const connection = (this.target.navigator as { connection?: { saveData?: boolean; effectiveType?: string } }).connection;
    return connection?.saveData === true || /2g$/.test(connection?.effectiveType ?? '');
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const up = () => listener(true);
    const down = () => listener(false);
    this.target.addEventListener('online', up);
    this.target.addEventListener('offline', down);
    return () => {
      this.target.removeEventListener('online', up);
      this.target.removeEventListener('offline', down);
    };
  }
}

export const Network = token<Connectivity>('Network');

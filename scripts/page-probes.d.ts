// What the measuring scripts' probes leave on the page's window for the script to read back.

/** A long task as [start, duration], in ms of the page's time. */
type LongTask = [number, number];

interface Window {
  /** bench.mjs, a screen's swiping: frames counted, long tasks and the first touch. */
  __bench: { longTasks: LongTask[]; frames: number; counting: boolean; tap: number | undefined };
  /** bench.mjs, the start: the splash's lift, Home fully drawn and the pictures it needed. */
  __start: {
    lift: number | undefined;
    /** When a tap on the tab bar first reaches it: the splash lets taps through as it starts to fade. */
    usable: number | undefined;
    drawn: number | undefined;
    frames: number;
    counting: boolean;
    longTasks: LongTask[];
    /** Frames that took 50 ms or more while counting, each told in a few words. */
    longFrames: string[];
    needed: string[];
  };
  /** bench.mjs, the taps: each interaction's events as [start, duration], and the long tasks. */
  __taps: { events: [number, number][]; longTasks: LongTask[] };
  /** measure-kit.mjs: a tap's time and the frame after what it shows. */
  __tapped: { tap?: number; drawn?: number };
  /** measure-vitals.mjs: largest contentful paint and total blocking time. */
  __vitals: { lcp: number; blocking: number };
  /** fault-matrix.mjs: how long each closed loading overlay was up, and since when the open ones are. */
  __overlays: number[] | undefined;
  __openOverlays: number[] | undefined;
}

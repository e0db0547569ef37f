import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { reportError } from '../core/errors';

/**
 * Releases what a screen holds (a map, sliders, timers, pending requests) when the screen leaves
 * the page. Pushed screens are built anew on every visit, so anything left behind would pile up.
 */
export class Teardown implements ReactiveController {
  private tasks: (() => void)[] = [];

  constructor(host: ReactiveControllerHost) {
    host.addController(this);
  }

  add(task: () => void): void {
    this.tasks.push(task);
  }

  hostDisconnected(): void {
    // Latest first: what was set up last may stand on what came before it.
    for (const task of this.tasks.splice(0).reverse()) {
      try {
        task();
      } catch (error) {
        reportError(error);
      }
    }
  }
}

import { LitElement } from 'lit';

/**
 * A Lit element that renders into itself rather than a shadow root: Ionic's back button and
 * overlays must find the `ion-nav` and the page around them, and the theme reaches in.
 */
export abstract class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

/** Registers an element once: a module may be evaluated again (tests, hot reload). */
export function defineElement(tag: string, element: CustomElementConstructor): void {
  if (!customElements.get(tag)) customElements.define(tag, element);
}

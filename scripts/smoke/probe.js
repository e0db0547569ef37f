// The smoke run's part in the page, loaded before the app's code: it sends every page error to the
// run as it happens (so that one made while the page is being left still arrives), and gives the
// run a few ways to find what a user would see and tap.
(() => {
  // What the page was still loading when it began to be left fails with it, and is told as such.
  let leaving = false;
  addEventListener('beforeunload', () => {
    leaving = true;
  });
  addEventListener('pageshow', () => {
    leaving = false;
  });
  const send = (kind, text) => {
    navigator.sendBeacon('/__smoke/report', JSON.stringify({ kind, text: String(text).slice(0, 600), page: location.href, leaving }));
  };
  const describe = (value) => (value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : JSON.stringify(value));

  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof Element) {
        // A script, style sheet, preload or picture that failed to load.
        send('resource', `${target.localName}${target.getAttribute('rel') ? ` rel=${target.getAttribute('rel')}` : ''} ${target.getAttribute('href') ?? target.getAttribute('src') ?? ''}`);
      } else {
        send('error', `${describe(event.error ?? event.message)}${event.filename ? ` at ${event.filename}:${event.lineno}` : ''}`);
      }
    },
    true,
  );
  // The app's own handler takes a rejection it expects (and says so if it is a fault); one nobody takes is a fault.
  addEventListener('unhandledrejection', (event) => {
    setTimeout(() => {
      if (!event.defaultPrevented) send('unhandledrejection', describe(event.reason));
    }, 0);
  });
  addEventListener('securitypolicyviolation', (event) => send('csp', `${event.violatedDirective} ${event.blockedURI}`));
  const consoleError = console.error.bind(console);
  console.error = (...parts) => {
    send('console.error', parts.map(describe).join(' '));
    consoleError(...parts);
  };

  /** Every element under `root` that matches, through open shadow roots too. */
  const within = (selector, root) => {
    const found = [...root.querySelectorAll(selector)];
    for (const host of root.querySelectorAll('*')) if (host.shadowRoot) found.push(...within(selector, host.shadowRoot));
    return found;
  };
  /** `a >>> b`: each b inside the shadow root of an a. */
  const all = (selector) =>
    selector
      .split('>>>')
      .map((part) => part.trim())
      .reduce(
        (found, part, i) => (i === 0 ? found : found.flatMap((host) => (host.shadowRoot ? [host.shadowRoot] : []))).flatMap((root) => within(part, root)),
        [document],
      );
  /** The point where a tap lands on `element`, when it is on screen and not covered. */
  const tapPoint = (element) => {
    const box = element.getBoundingClientRect();
    const x = Math.round(box.left + box.width / 2);
    const y = Math.round(box.top + box.height / 2);
    if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node = hit; node; node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode) {
      if (node === element) return { x, y };
    }
    return null;
  };
  window.__smoke = {
    all,
    /** The first element matching `selector` (with `text` in its text) that a tap can reach. */
    reachable: (selector, text) => {
      for (const element of all(selector)) {
        if (text && !element.textContent.includes(text) && element.getAttribute('aria-label') !== text) continue;
        const point = tapPoint(element);
        if (point) return point;
      }
      return null;
    },
    /** Whether an element matching `selector` (with `text` in it) is laid out in the window. */
    shown: (selector, text) =>
      all(selector).some((element) => {
        const box = element.getBoundingClientRect();
        const inside = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        return inside && (!text || element.textContent.includes(text));
      }),
  };
})();

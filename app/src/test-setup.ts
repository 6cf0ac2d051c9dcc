import { afterEach } from 'vitest';

// jsdom lays nothing out and has no element scrolling; Ionic's segments and our own
// scroll-into-view calls only need the calls to exist.
if (typeof Element !== 'undefined') {
  const noScroll = () => undefined;
  for (const name of ['scrollTo', 'scrollBy', 'scrollIntoView'] as const) {
    if (typeof Element.prototype[name] !== 'function') {
      Object.defineProperty(Element.prototype, name, { value: noScroll, configurable: true });
    }
  }
}

// Lazy screens are transformed on first import, which takes well over Testing Library's
// default second when every core is busy running the rest of the suite.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// Component tests opt into jsdom per file; clean up rendered trees only there.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

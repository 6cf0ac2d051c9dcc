import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * What the app needs to start: the entry and everything it imports statically, the first
 * screens (login and home, with what they import statically and their styles), the SQLite
 * worker and its wasm (the offline cache of a signed-in start), the fonts and the page. The
 * service worker precaches exactly these; every other chunk (the pages opened later, the
 * other home tabs) is kept by the worker when the app first fetches it.
 *
 * The plugin also preloads Ionic's own small chunks that its navigation loads as soon as it
 * starts (the swipe-back gesture), so that they are not fetched in the middle of the first
 * render.
 */
export interface StartFiles {
  readonly plugin: Plugin;
  /** Whether a built file (its path under the output folder, "assets/…") is one of them. */
  readonly isStartFile: (url: string) => boolean;
}

/** Source files whose chunks are the first screens. */
const firstScreens = [
  /\/src\/screens\/login\/login-screen\.tsx$/,
  /\/src\/screens\/home\/home-screen\.tsx$/,
];

/** Built files that are start files whatever imports them. */
const alwaysAtStart = [
  /^index\.html$/,
  /\.woff2$/,
  /\.svg$/,
  /^assets\/sqlite-worker-[^/]+\.js$/,
  /^assets\/sqlite3-[^/]+\.wasm$/,
];

/** Ionic loads these at every start (`ion-nav` imports its gesture once it has loaded). */
const ionicAtStart = [/createSwipeBackGesture/];

export function startFiles(): StartFiles {
  const files = new Set<string>();
  const preloads: string[] = [];

  const collect = (bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') collect(bundle, next, seen);
    }
  };

  const compute = (bundle: OutputBundle) => {
    files.clear();
    preloads.length = 0;
    const seen = new Set<string>();
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      const facade = output.facadeModuleId ?? '';
      if (output.isEntry || firstScreens.some((pattern) => pattern.test(facade))) {
        collect(bundle, output, seen);
      }
      if (
        facade.includes('/@ionic/core/') &&
        output.isDynamicEntry &&
        ionicAtStart.some((pattern) => pattern.test(output.code))
      ) {
        collect(bundle, output, seen);
        preloads.push(output.fileName);
      }
    }
  };

  let base = '/';
  const plugin: Plugin = {
    name: 'quillora-start-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // The page is written while the bundle is made; the service worker's list after it.
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        if (context.bundle === undefined) return [];
        compute(context.bundle);
        return preloads.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
    generateBundle(_options, bundle) {
      compute(bundle);
    },
  };

  return {
    plugin,
    isStartFile: (url) =>
      files.has(url) || alwaysAtStart.some((pattern) => pattern.test(url.replace(/^\//, ''))),
  };
}

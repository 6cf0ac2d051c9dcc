import type { BackButtonEvent } from '@ionic/react';
import type { ReactElement } from 'react';
import {
  canRunViewTransitions,
  posterTransitionName,
  runViewTransition,
} from '../platform/view-transitions';
import {
  ionicOverlayDismissEvents,
  ionicOverlayPresentEvents,
  layerOverlayOf,
} from './ionic-overlays';

/** Draws a pushed page from the props it was pushed with. */
export type PageRender<P extends object> = (props: P) => ReactElement;

/** What the root page asks for while it wants to handle the back action itself. */
export type RootBackGuard = () => void;

/**
 * One undoable step: the root's guard, a pushed page (with its address), an open layer
 * (a sheet, a dialog, a menu, a view inside a sheet), or a hold.
 */
type Step = 'guard' | 'hold' | `page:${string}` | `layer:${number}`;

interface Layer {
  /** Closes the layer; a promise of false says it refused (it stays, with its step). */
  readonly close: () => unknown;
  /** False once the layer is gone without having said so (its page was removed). */
  readonly isAlive: () => boolean;
  /** Back has asked it to close: it no longer counts as open. */
  closing: boolean;
}

interface DismissibleOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
}

// The Android back button is handled at the priority Ionic gives to navigation. Layers take
// it above Ionic's overlays (100) and the blocking dialog (101), so that a view inside a sheet
// closes before the sheet, and every layer closes through the same history step as in a browser.
const backButtonPriority = 10;
const layerBackButtonPriority = 110;
const stepKey = 'quilloraStep';
/** Which load of the app wrote an entry: a reload leaves the earlier load's entries behind. */
const sessionKey = 'quilloraSession';

/**
 * The root navigation stack, reachable from outside any screen (a link or a notification
 * tap arrives with no screen around it). It wraps the app's one `ion-nav` and mirrors its
 * pages into the browser history, so that the browser's back (and the system back of an
 * installed app, which is the same thing) pops a page.
 *
 * Every step the back action can undo has one history entry above the app's base entry: a
 * "guard" entry while the root page wants back for itself (the home screen on a tab other
 * than the first), then one entry per pushed page (at the page's own address), then one per
 * open layer — every sheet, dialog, popup menu and full-screen overlay, Ionic's found by
 * their present and dismiss events, others through `openLayer` — so back closes the top
 * layer alone. Whatever changes the stack or the layers — a push, a page's own back button,
 * a sheet swiped away or closed by its ✕, Escape or a tap outside — the entries are brought
 * in line afterwards; a history move the app started itself is recognised by its target and
 * undoes nothing.
 */
export class AppNavigator {
  readonly #window: Window;
  #nav: HTMLIonNavElement | null = null;
  #steps: Step[] = [];
  #navDepth = 0;
  /** The address of each pushed page, from the lowest; null where a page has none. */
  #pagePaths: (string | null)[] = [];
  readonly #pathsByProps = new WeakMap<object, string>();
  readonly #layers = new Map<number, Layer>();
  #nextLayerId = 1;
  #depthRead = 0;
  #guard: RootBackGuard | null = null;
  /** Where a history move started here lands; the steps above it are already undone. */
  #traversalTarget: number | null = null;
  #holds = 0;
  /** A page has been shown since the address was last the root's. */
  #hadPages = false;
  readonly #rootUrl: string;
  readonly #session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  #rooted = false;
  #whenRooted: (() => void)[] = [];

  /** `rootUrl`: the address shown while nothing is pushed (a link's path goes with its page). */
  constructor(target: Window = window, rootUrl = '/') {
    this.#window = target;
    this.#rootUrl = rootUrl;
  }

  /** Connects the stack to its `ion-nav`; the returned function disconnects it. */
  attach(nav: HTMLIonNavElement): () => void {
    this.#nav = nav;
    if (this.#steps.length === 0) this.#markBaseEntry();
    const onDidChange = () => void this.#readDepth(nav);
    const onPopState = (event: PopStateEvent) => this.#onPopState(event);
    const onBackButton = (event: Event) => {
      const { detail } = event as BackButtonEvent;
      detail.register(backButtonPriority, (processNextHandler) => {
        if (!this.back()) processNextHandler();
      });
      detail.register(layerBackButtonPriority, (processNextHandler) => {
        if (this.#holds > 0 || this.#openLayers().length > 0) this.back();
        else processNextHandler();
      });
    };
    const doc = this.#window.document;
    const stopTracking = this.#trackIonicOverlays(doc);
    nav.addEventListener('ionNavDidChange', onDidChange);
    this.#window.addEventListener('popstate', onPopState);
    doc.addEventListener('ionBackButton', onBackButton);
    void this.#readDepth(nav);
    return () => {
      nav.removeEventListener('ionNavDidChange', onDidChange);
      this.#window.removeEventListener('popstate', onPopState);
      doc.removeEventListener('ionBackButton', onBackButton);
      stopTracking();
      if (this.#nav === nav) this.#nav = null;
    };
  }

  /**
   * Gives an open layer (a view inside a sheet, an overlay Ionic does not draw) a back step
   * of its own: back calls `close` (whose promise of false keeps the layer open). The
   * returned function says the layer has closed, however it closed; call it every time.
   */
  openLayer(close: () => unknown, isAlive: () => boolean = () => true): () => void {
    const id = this.#nextLayerId++;
    this.#layers.set(id, { close, isAlive, closing: false });
    this.#reconcile();
    return () => {
      if (!this.#layers.delete(id)) return;
      this.#reconcile();
    };
  }

  /** Every Ionic overlay but the blocking dialog and toasts is a layer while it is shown. */
  #trackIonicOverlays(doc: Document): () => void {
    const releases = new Map<EventTarget, () => void>();
    const onPresent = (event: Event) => {
      const overlay = layerOverlayOf(event);
      if (overlay === null || releases.has(overlay)) return;
      const element = overlay as DismissibleOverlay;
      releases.set(
        overlay,
        this.openLayer(
          () =>
            element.backdropDismiss === false ? false : element.dismiss(undefined, 'backdrop'),
          () => overlay.isConnected,
        ),
      );
    };
    const onDismissed = (event: Event) => {
      const release = event.target === null ? undefined : releases.get(event.target);
      if (release === undefined || event.target === null) return;
      releases.delete(event.target);
      release();
    };
    for (const name of ionicOverlayPresentEvents) doc.addEventListener(name, onPresent);
    for (const name of ionicOverlayDismissEvents) doc.addEventListener(name, onDismissed);
    return () => {
      for (const name of ionicOverlayPresentEvents) doc.removeEventListener(name, onPresent);
      for (const name of ionicOverlayDismissEvents) doc.removeEventListener(name, onDismissed);
      for (const release of releases.values()) release();
      releases.clear();
    };
  }

  #openLayers(): number[] {
    const open: number[] = [];
    for (const [id, layer] of this.#layers) {
      if (!layer.closing && layer.isAlive()) open.push(id);
    }
    return open;
  }

  /**
   * Pushes a page on top of everything shown; false when there is no stack (yet). With
   * `posterFrom`, that poster flies into the new page's `[data-hero-target]` instead of the
   * page sliding in (where the browser can, and the user has not asked for less motion).
   */
  push<P extends object>(
    render: PageRender<P>,
    props: P,
    options: { readonly posterFrom?: HTMLElement | null; readonly path?: string | null } = {},
  ): Promise<boolean> {
    const nav = this.#nav;
    if (nav === null) return Promise.resolve(false);
    // The page's address goes with its props, which `ion-nav` keeps on the page's view.
    if (options.path !== undefined && options.path !== null) {
      this.#pathsByProps.set(props, options.path);
    }
    const from = options.posterFrom ?? null;
    if (from === null || !canRunViewTransitions(this.#window)) return nav.push(render, props);
    return this.#pushWithPoster(nav, render, props, from);
  }

  async #pushWithPoster<P extends object>(
    nav: HTMLIonNavElement,
    render: PageRender<P>,
    props: P,
    from: HTMLElement,
  ): Promise<boolean> {
    let pushed: Promise<boolean> = Promise.resolve(false);
    let target: HTMLElement | null = null;
    // The list's poster is captured under the shared name; in the new state the page's
    // poster area carries it. Awaiting the push itself inside the update would deadlock
    // (the page's entrance waits for a frame the transition holds back).
    from.style.viewTransitionName = posterTransitionName;
    try {
      const { finished } = await runViewTransition(async () => {
        from.style.viewTransitionName = '';
        pushed = nav.push(render, props, { animated: false });
        target = await waitForHeroTarget(nav, this.#window);
        if (target !== null) target.style.viewTransitionName = posterTransitionName;
      }, this.#window);
      void finished.then(() => {
        if (target !== null) target.style.viewTransitionName = '';
      });
    } finally {
      from.style.viewTransitionName = '';
    }
    return pushed;
  }

  pop(): Promise<boolean> {
    return this.#nav?.pop() ?? Promise.resolve(false);
  }

  /** Removes every page above the root. */
  popToRoot(): Promise<boolean> {
    return this.#nav?.popToRoot() ?? Promise.resolve(false);
  }

  /** Resolves once the stack has its root page: a page pushed earlier would be replaced. */
  rooted(): Promise<void> {
    if (this.#rooted) return Promise.resolve();
    return new Promise((resolve) => this.#whenRooted.push(resolve));
  }

  get isAttached(): boolean {
    return this.#nav !== null;
  }

  /**
   * Lets the root page take the back action while nothing is pushed over it. The guard is
   * called at most once, on the first back that reaches it, and is then forgotten; the
   * returned function withdraws it earlier.
   */
  setRootBackGuard(guard: RootBackGuard): () => void {
    this.#guard = guard;
    this.#reconcile();
    return () => {
      if (this.#guard !== guard) return;
      this.#guard = null;
      this.#reconcile();
    };
  }

  /**
   * Keeps every back action (the browser's, the phone's) from changing anything until the
   * returned function is called: while a blocking dialog is shown nothing beneath it may be
   * popped, no tab switched and the app not left. Holds nest.
   */
  holdBack(): () => void {
    this.#holds++;
    this.#reconcile();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds--;
      this.#reconcile();
    };
  }

  /** The back action: undoes the newest step; false when there is nothing to undo. */
  back(): boolean {
    if (this.#holds > 0) return true;
    if (this.#steps.length === 0) return false;
    // Going through the history keeps one path for every kind of back.
    this.#window.history.back();
    return true;
  }

  async #readDepth(nav: HTMLIonNavElement): Promise<void> {
    const read = ++this.#depthRead;
    const length = await nav.getLength();
    const paths: (string | null)[] = [];
    for (let index = 1; index < length; index++) {
      const view = await nav.getByIndex(index);
      const props: unknown = view?.params;
      paths.push(typeof props === 'object' && props !== null ? this.#pathOf(props) : null);
    }
    if (read !== this.#depthRead || this.#nav !== nav) return;
    if (length > 0 && !this.#rooted) {
      this.#rooted = true;
      for (const resolve of this.#whenRooted.splice(0)) resolve();
    }
    this.#navDepth = Math.max(0, length - 1);
    this.#pagePaths = paths;
    if (this.#navDepth > 0) this.#hadPages = true;
    this.#reconcile();
  }

  #pathOf(props: object): string | null {
    return this.#pathsByProps.get(props) ?? null;
  }

  #desiredSteps(): Step[] {
    const steps: Step[] = this.#guard === null ? [] : ['guard'];
    for (let i = 0; i < this.#navDepth; i++) steps.push(`page:${this.#pagePaths[i] ?? ''}`);
    // Layers are drawn over every page, so their steps come after the pages'.
    for (const id of this.#openLayers()) steps.push(`layer:${id}`);
    if (this.#holds > 0) steps.push('hold');
    return steps;
  }

  /** Adds the history entry of the step above the current ones, at the step's address. */
  #pushEntry(step: Step): void {
    const path = step.startsWith('page:') ? step.slice('page:'.length) : '';
    const state = { [stepKey]: this.#steps.length + 1, [sessionKey]: this.#session };
    if (path === '') this.#window.history.pushState(state, '');
    else this.#window.history.pushState(state, '', new URL(path, this.#window.location.href).href);
    this.#steps.push(step);
  }

  #reconcile(): void {
    if (this.#traversalTarget !== null) return;
    const desired = this.#desiredSteps();
    let common = 0;
    while (
      common < this.#steps.length &&
      common < desired.length &&
      this.#steps[common] === desired[common]
    ) {
      common++;
    }
    const history = this.#window.history;
    if (common < this.#steps.length) {
      // The entries above `common` no longer match: step back to it, then push anew.
      this.#traversalTarget = common;
      history.go(common - this.#steps.length);
      return;
    }
    for (let index = this.#steps.length; index < desired.length; index++) {
      const step = desired[index];
      if (step === undefined) break;
      this.#pushEntry(step);
    }
  }

  #onPopState(event: PopStateEvent): void {
    if (isEarlierLoadsEntry(event.state, this.#session)) {
      // Back went below this load's base into what an earlier load of the app (before a
      // reload) left behind: those pages are gone, so keep going back, out of the app.
      this.#window.history.back();
      return;
    }
    const index = stepOf(event.state);
    const target = this.#traversalTarget;
    this.#traversalTarget = null;
    if (index > this.#steps.length) {
      // Forward into entries of pages that are gone: back to where the app is.
      this.#traversalTarget = this.#steps.length;
      this.#window.history.go(this.#steps.length - index);
      return;
    }
    const liveTop = target === null ? this.#steps.length : Math.min(target, this.#steps.length);
    const undone = this.#steps.slice(index, liveTop);
    this.#steps = this.#steps.slice(0, index);
    // Under a hold the user's back undoes nothing: the hold's entry is pushed again at once.
    if (this.#holds === 0) this.#undo(undone);
    else if (undone.some((step) => step !== 'hold')) this.#restoreAfterHeldBack(undone);
    this.#reconcile();
    if (this.#navDepth === 0 && this.#hadPages && this.#traversalTarget === null) {
      this.#hadPages = false;
      this.#showRootUrl();
    }
  }

  /** A back under a hold went further than the hold's own entry: put those entries back. */
  #restoreAfterHeldBack(undone: readonly Step[]): void {
    for (const step of undone) {
      if (step === 'hold') break;
      this.#pushEntry(step);
    }
  }

  /**
   * Back on the root page, the address is the app's own again: a link's path left in the
   * address bar would reopen its series on every reload.
   */
  #showRootUrl(): void {
    const location = this.#window.location;
    const root = new URL(this.#rootUrl, location.href);
    if (location.pathname === root.pathname && location.search === '' && location.hash === '') {
      return;
    }
    this.#window.history.replaceState(this.#window.history.state, '', root.href);
  }

  /**
   * The user went back over these steps: close their layers (the top one first), pop their
   * pages, give the root its back.
   */
  #undo(steps: readonly Step[]): void {
    for (const step of [...steps].reverse()) {
      if (step.startsWith('layer:')) this.#closeLayer(Number(step.slice('layer:'.length)));
    }
    const pages = steps.filter((step) => step.startsWith('page:')).length;
    if (pages > 0 && this.#nav !== null) {
      this.#navDepth = Math.max(0, this.#navDepth - pages);
      void this.#nav.popTo(this.#navDepth);
    }
    if (steps.includes('guard')) {
      const guard = this.#guard;
      this.#guard = null;
      guard?.();
    }
  }

  #closeLayer(id: number): void {
    const layer = this.#layers.get(id);
    if (layer === undefined) return;
    layer.closing = true;
    const reopen = () => {
      // It refused to close (or failed to): it is open still, so it gets its step again.
      if (this.#layers.get(id) !== layer) return;
      layer.closing = false;
      this.#reconcile();
    };
    try {
      const closed: unknown = layer.close();
      if (closed === false) reopen();
      else if (closed instanceof Promise) {
        closed.then((result: unknown) => {
          if (result === false) reopen();
        }, reopen);
      }
    } catch {
      reopen();
    }
  }

  /** The entry the app started on is the floor the back action never goes below. */
  #markBaseEntry(): void {
    const history = this.#window.history;
    const state: unknown = history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    history.replaceState({ ...base, [stepKey]: 0, [sessionKey]: this.#session }, '');
  }
}

/** An entry the app wrote, but in another load than this one. */
function isEarlierLoadsEntry(state: unknown, session: string): boolean {
  if (typeof state !== 'object' || state === null) return false;
  if (typeof Reflect.get(state, stepKey) !== 'number') return false;
  return Reflect.get(state, sessionKey) !== session;
}

function stepOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const step: unknown = Reflect.get(state, stepKey);
  return typeof step === 'number' && Number.isInteger(step) && step > 0 ? step : 0;
}

/** The poster area of the page just pushed, once it is drawn; null after a second. */
function waitForHeroTarget(nav: HTMLElement, win: Window): Promise<HTMLElement | null> {
  const find = () =>
    nav.querySelector<HTMLElement>(':scope > .ion-page:last-of-type [data-hero-target]');
  return new Promise((resolve) => {
    const started = Date.now();
    // A timer, not animation frames: frames are held back while the transition captures.
    const timer = win.setInterval(() => {
      const found = find();
      if (found !== null || Date.now() - started > 1000) {
        win.clearInterval(timer);
        resolve(found);
      }
    }, 16);
  });
}

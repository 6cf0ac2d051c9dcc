import { prefersReducedMotion } from './reduced-motion';

/**
 * The browser's View Transitions, for the poster that flies from a list into the page it
 * opens. Where they are missing, or the user asked for less motion, the change just happens.
 */
export const posterTransitionName = 'quillora-poster';

interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void>) => {
    readonly updateCallbackDone: Promise<void>;
    readonly finished: Promise<void>;
  };
}

export function canRunViewTransitions(win: Window = window): boolean {
  const doc = win.document as Document & TransitionDocument;
  if (typeof doc.startViewTransition !== 'function') return false;
  return !prefersReducedMotion(win);
}

/**
 * Runs `update` inside a view transition: the page is captured before it, and the named
 * elements of before and after are animated into each other. Resolves once the update ran,
 * with the end of the animation; a transition the browser skips (another one started, the
 * tab hidden) changes nothing.
 */
export async function runViewTransition(
  update: () => Promise<void>,
  win: Window = window,
): Promise<{ readonly finished: Promise<void> }> {
  const doc = win.document as Document & TransitionDocument;
  if (!canRunViewTransitions(win) || doc.startViewTransition === undefined) {
    await update();
    return { finished: Promise.resolve() };
  }
  const transition = doc.startViewTransition(update);
  const finished = transition.finished.catch(() => undefined);
  await transition.updateCallbackDone;
  return { finished };
}

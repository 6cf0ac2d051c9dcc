import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * A finding a screen keeps on purpose: the axe rule, where on the page (optional), and why
 * the product needs it. Without `within` the rule is allowed anywhere on the checked page.
 */
export interface AllowedViolation {
  /** The axe rule id, such as "color-contrast". */
  readonly id: string;
  /** A CSS selector: only findings on this element or inside it are allowed. */
  readonly within?: string;
  /** Why the screen keeps it; shown nowhere, but required so that nobody allows in silence. */
  readonly reason: string;
}

export interface AxeCheckOptions {
  /** Findings allowed on this page, each with its reason. */
  readonly allow?: readonly AllowedViolation[];
  /** A CSS selector to check only that part of the page (an open sheet, a dialog). */
  readonly include?: string;
}

const failingImpacts: ReadonlySet<string> = new Set(['serious', 'critical']);

/**
 * Runs axe-core over the page as it is shown now and fails, listing every finding, when a
 * rule reports a serious or critical violation that `allow` does not name. Finite animations
 * and transitions (a tab switch, the theme's fade) are awaited first, so colours are read in
 * their final state; endless ones (spinners, placeholders) are not waited for.
 *
 * ```ts
 * await expectNoSeriousViolations(page, {
 *   allow: [{ id: 'color-contrast', within: '.brand-button', reason: 'brand colours' }],
 * });
 * ```
 */
export async function expectNoSeriousViolations(
  page: Page,
  options: AxeCheckOptions = {},
): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  if (options.include !== undefined) builder = builder.include(options.include);
  const results = await builder.analyze();

  const failures: string[] = [];
  for (const violation of results.violations) {
    if (!failingImpacts.has(violation.impact ?? '')) continue;
    const allowances = (options.allow ?? []).filter((allowed) => allowed.id === violation.id);
    for (const node of violation.nodes) {
      if (await isAllowed(page, node, allowances)) continue;
      failures.push(describe(violation, node));
    }
  }
  if (failures.length > 0) {
    throw new Error(
      `axe found ${failures.length} serious or critical problem(s) on ${page.url()}:\n\n` +
        failures.join('\n\n'),
    );
  }
}

async function isAllowed(
  page: Page,
  node: NodeResult,
  allowances: readonly AllowedViolation[],
): Promise<boolean> {
  if (allowances.length === 0) return false;
  if (allowances.some((allowed) => allowed.within === undefined)) return true;
  const selectors = allowances.flatMap((allowed) =>
    allowed.within === undefined ? [] : [allowed.within],
  );
  return page.evaluate(
    ({ target, selectors: within }) => {
      // The node's selector crosses shadow roots: one selector per tree, outermost first.
      const path = typeof target === 'string' ? [target] : target;
      let scope: Document | ShadowRoot | null = document;
      let element: Element | null = null;
      for (const selector of path) {
        element = scope?.querySelector(selector) ?? null;
        scope = element?.shadowRoot ?? null;
      }
      for (let at: Element | null = element; at !== null;) {
        const current: Element = at;
        if (within.some((selector) => current.matches(selector))) return true;
        const root = current.getRootNode();
        at = current.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    },
    { target: node.target[0] ?? '', selectors },
  );
}

function describe(violation: Result, node: NodeResult): string {
  const target = node.target.map((part) => (typeof part === 'string' ? part : part.join(' >> ')));
  return [
    `[${violation.impact}] ${violation.id}: ${violation.help}`,
    `  at ${target.join(' | ')}`,
    `  ${node.html.slice(0, 200)}`,
    ...(node.failureSummary ?? '').split('\n').map((line) => `  ${line}`),
  ].join('\n');
}

/** Waits for the page's finite animations to end, at most two seconds (a paused one never does). */
/** Waits until no finite animation or transition runs (endless ones, like spinners, aside). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An overlay starts its entrance a frame or two after its content is in the page: look
    // again after a couple of frames until no finite animation is left running.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let round = 0; round < 4; round += 1) {
      await frame();
      await frame();
      const finite = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState !== 'finished' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined));
      if (finite.length === 0) return;
      const limit = new Promise((resolve) => setTimeout(resolve, 2_000));
      await Promise.race([Promise.all(finite), limit]);
    }
  });
}

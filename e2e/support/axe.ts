import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

/**
 * Text colours the design fixes even where they fall short of AA contrast, as the browser computes
 * them (docs/architecture.md lists them with their ratios). Contrast findings on exactly these
 * colours are expected; any other contrast finding fails.
 */
const FIXED_TEXT_COLOURS = new Set([
  '#9e9e9e', // textGrey: times, hints, secondary text in the light look
  '#6c5ce7', // primary: links and text actions
  '#787680', // the light scheme's outline colour: empty-state lines
  '#757575', // grey600: avatar initials
  '#ffffff', // white on the brand gradient, on coral badges and on primary buttons
  '#ededed', // white at 85 % on the brand gradient (tagline, the line under the sign-in card)
  '#e9e7ec', // the same over the gradient's lighter end
  '#4ecdc4', // teal: the chat's "Online" under the title
  '#d3cef8', // white at 70 % on primary: the times of one's own chat messages
  '#6a6a6a', // white at 38 % on the dark page: read conversations' times and last messages
  '#6f7587', // white at 38 % on darkSurfaceDeep: the times of others' chat messages, dark
  '#6f6e75', // white at 38 % on the dark unread tint: an unread notification's time
]);

function isFixedContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return data?.fgColor !== undefined && FIXED_TEXT_COLOURS.has(data.fgColor.toLowerCase());
}

function describe(violations: Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * The rows (of `nodes`) whose spoken label holds every visible text of theirs, in the order shown.
 * axe reads the texts of neighbouring blocks as one run of letters ("Hikers6m"), so it takes such a
 * row for one whose label leaves its text out; these are the ones where that is the only reason.
 */
async function textsSpokenInOrder(page: Page, nodes: NodeResult[]): Promise<Set<string>> {
  const targets = nodes.map((n) => n.target.join(' '));
  const held = await page.evaluate((selectors) => {
    const words = (text: string) =>
      text
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean)
        .join(' ');
    return selectors.filter((selector) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const label = words(element.getAttribute('aria-label') ?? '');
      const texts = Array.from(element.querySelectorAll('[dir="auto"]'))
        .filter((text) => !text.closest('[aria-hidden="true"]') && text.textContent)
        .map((text) => words(text.textContent ?? ''))
        .join(' ');
      return texts !== '' && label.includes(texts);
    });
  }, targets);
  return new Set(held);
}

/**
 * The page's regions: all content inside a landmark, one main region at the top level, no second
 * banner. axe rates these moderate, yet without them a keyboard or screen-reader user cannot move
 * between the app bar, the content and the navigation, so they count here whatever their impact.
 */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-unique',
]);

/**
 * Serious and critical accessibility findings on the page as it is now, fixed-colour contrast aside,
 * and any finding of the landmark rules.
 */
export async function seriousViolations(page: Page): Promise<Result[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResults> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  );
  const spokenInOrder = await textsSpokenInOrder(
    page,
    results.violations.filter((v) => v.id === 'label-content-name-mismatch').flatMap((v) => v.nodes),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.has(v.id))
    .map((v) =>
      v.id === 'label-content-name-mismatch'
        ? { ...v, nodes: v.nodes.filter((n) => !spokenInOrder.has(n.target.join(' '))) }
        : v,
    )
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isFixedContrast(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/** Fails the test, naming each finding, when axe finds a serious or critical violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const violations = await seriousViolations(page);
  expect(violations, describe(violations)).toEqual([]);
}

// Runs axe-core in the page and fails on every critical or serious violation, listing them.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Text whose colours the design fixes although they miss the contrast rule: it stays as designed,
 * so only these exact texts in exactly these colours pass. Anything else in low contrast fails.
 */
export const DESIGN_COLOURS = [
  // white labels on the sign-in screens' accent blue (2.2:1), as on every primary button
  { text: 'Login with email', fg: '#ffffff', bg: '#64b5f6' },
  // white labels on the brand blue (2.6:1)
  { text: 'Upload', fg: '#ffffff', bg: '#5aa5ef' },
  { text: 'UPLOAD', fg: '#ffffff', bg: '#5aa5ef' },
  { text: 'PUBLISH VIDEO', fg: '#ffffff', bg: '#5aa5ef' },
  // the uploads panel's "Clear all" is a brand-blue text button (2.6:1)
  { text: 'Clear all', fg: '#5aa5ef', bg: '#ffffff' },
  // the idle search field's hint, white at 40 % (4:1)
  { text: 'Search videos...', fg: '#797979', bg: '#202020' },
  // the chosen visibility is drawn in its own colour
  { text: 'All Viewers', fg: '#10b981' },
  { text: 'Private', fg: '#ef4444' },
  { text: 'Group', fg: '#5aa5ef' },
];

const allowed = (node) =>
  node.text !== undefined &&
  DESIGN_COLOURS.some(
    (c) => c.text === node.text && c.fg === node.fg && (c.bg === undefined || c.bg === node.bg),
  );

/**
 * The violations axe finds on the page now, each with the nodes it names; with `within`, only
 * inside the elements that selector finds (a modal layer, which is all a screen reader reaches).
 */
export async function axeViolations(page, { within } = {}) {
  // Text over a picture is judged against the picture once it is there; while it loads, against
  // the grey box behind it. Wait until every picture has arrived, or 5 s have passed (a picture
  // that fails shows its stand-in for good).
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="ImageWidgetPlaceholderImage"]').length === 0 &&
        [...document.querySelectorAll('[data-testid="ImageWidget"]')].every((widget) =>
          [...widget.querySelectorAll('[data-testid="ImageWidgetImage"] img')].some((img) => {
            // arrived and faded in: axe looks through a picture that is still transparent
            if (!img.complete || img.naturalWidth === 0) return false;
            for (let node = img; node && node !== widget; node = node.parentElement) {
              if (getComputedStyle(node).opacity !== '1') return false;
            }
            return true;
          }),
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {});
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (selector) => {
    const context = selector ? { include: [[selector]] } : document;
    const results = await window.axe.run(context, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const contrast =
          v.id === 'color-contrast' ? n.any.find((check) => check.data?.fgColor)?.data : undefined;
        return {
          target: n.target.join(' '),
          summary: n.failureSummary,
          html: n.html.slice(0, 160),
          text: contrast ? document.querySelector(n.target[0])?.textContent?.trim() : undefined,
          fg: contrast?.fgColor,
          bg: contrast?.bgColor,
        };
      }),
    }));
  }, within ?? null);
}

/** Throws when axe finds a critical or serious violation on `screen`, naming each node. */
export async function expectAccessible(page, screen, options) {
  const blocking = (await axeViolations(page, options))
    .filter((v) => BLOCKING.has(v.impact))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !allowed(n)) }))
    .filter((v) => v.nodes.length > 0);
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help} (${v.nodes.length})`,
    ...v.nodes.map(
      (n) =>
        `    ${n.target}\n      ${n.html}\n      ${(n.summary ?? '').replace(/\n/g, '\n      ')}`,
    ),
  ]);
  throw new Error(`accessibility of ${screen}:\n${lines.join('\n')}`);
}

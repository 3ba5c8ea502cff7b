import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Contrast findings of the fixed palette, one JSON line each, gathered for the accessibility note. */
export const CONTRAST_LOG = 'axe-contrast.jsonl';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; fontWeight?: string; expectedContrastRatio?: string } }[];
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** The palette's colours are fixed; their contrast is reported apart, every other finding fails the journey. */
const PALETTE_RULES = new Set(['color-contrast']);

/**
 * React Native for Web keeps "aria-modal" on a modal while another modal covers it, but drops its dialog
 * role, so axe sees the attribute on a plain element. The covered modal is not exposed as a dialog and
 * the app cannot reach that attribute; this one pattern is left to the library.
 */
const coveredModal = (violation: AxeViolation, node: AxeNode) =>
  violation.id === 'aria-allowed-attr' && /^<div[^>]*\saria-modal="true"/.test(node.html) && !/^<div[^>]*\srole=/.test(node.html);

/**
 * Runs axe-core on what the page shows now. A serious or critical finding fails the journey, with each
 * offending element named; contrast findings go to the contrast log in `artifactsDir` instead, unless
 * `contrast` asks for them to fail the journey too (the night palette, made to pass them all).
 */
export async function checkAccessibility(page: Page, screen: string, artifactsDir: string, { contrast = false } = {}): Promise<void> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // A plain text, so the test build's transforms never reach the code that runs in the page.
  const violations = await page.evaluate(`window.axe
    .run(document, {
      resultTypes: ['violations'],
      // Off by default in axe-core as "experimental"; the name of a control must hold its visible text.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .then((result) => result.violations)`);
  const found = violations as AxeViolation[];

  const failing: string[] = [];
  for (const violation of found) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    if (PALETTE_RULES.has(violation.id) && !contrast) {
      for (const node of violation.nodes) {
        const data = node.any[0]?.data ?? {};
        appendFileSync(
          path.join(artifactsDir, CONTRAST_LOG),
          `${JSON.stringify({ screen, target: node.target.join(' '), fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio, expected: data.expectedContrastRatio, fontSize: data.fontSize, fontWeight: data.fontWeight, html: node.html.slice(0, 160) })}\n`,
        );
      }
      continue;
    }
    for (const node of violation.nodes.filter((entry) => !coveredModal(violation, entry))) failing.push(`${violation.id} (${violation.impact}): ${violation.help}\n    ${node.target.join(' ')}: ${node.html.slice(0, 200)}`);
  }
  if (failing.length > 0) throw new Error(`Accessibility findings on "${screen}":\n  ${failing.join('\n  ')}`);
}

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Transitions have ended (a spinner's endless turning is no transition), so axe sees what the client sees. */
export async function transitionsDone(screen: Page | Frame): Promise<void> {
  await screen.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Fails on serious or critical accessibility violations inside `scope` (the whole document by default). */
export async function expectAccessible(screen: Page | Frame, scope?: string): Promise<void> {
  await transitionsDone(screen);
  // Evaluated from outside the page, as the pages' content security policy refuses an added inline script.
  await screen.evaluate(`${axeSource};undefined`);
  const violations = await screen.evaluate(async (selector) => {
    type Found = { violations: { id: string; impact: string | null; nodes: { target: unknown }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<Found> } }).axe;
    const { violations: found } = await axe.run(selector ?? document);
    return found
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${JSON.stringify(v.nodes.map((n) => n.target))}`);
  }, scope);
  expect(violations).toEqual([]);
}

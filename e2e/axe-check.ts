import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { eventually } from './waits';

const FAILING = new Set(['serious', 'critical']);

function described(violation: Result): string {
  const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return [`${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help}`, ...nodes].join('\n');
}

// Overlays slide and fade in; a check in the middle of that would judge half-drawn
// colours. Ionic animates inside shadow roots, which the document's own list leaves out.
// Endless animations (spinners) never finish and are left out.
export async function animationsDone(page: Page): Promise<void> {
  await eventually(
    'animations to finish',
    () =>
      page.evaluate(() => {
        const roots: DocumentOrShadowRoot[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      }),
    (running) => running === 0,
  );
}

// Runs axe-core on what the page shows now. Serious and critical violations fail the
// check; lesser ones are printed, so they are seen without blocking.
// The overlays on the page, by id: a toast that opens while axe runs is judged
// half faded in, so such a run is repeated once the toast has settled.
function overlays(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast, ion-alert, ion-modal, ion-popover')]
      .map((el) => el.id)
      .join(' '),
  );
}

async function settledAnalysis(page: Page): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  for (let attempt = 1; ; attempt += 1) {
    const before = await overlays(page);
    await animationsDone(page);
    const results = await new AxeBuilder({ page }).analyze();
    if ((await overlays(page)) === before || attempt === 3) return results;
  }
}

export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const { violations, passes, incomplete } = await settledAnalysis(page);
  const failing = violations.filter((v) => FAILING.has(v.impact ?? ''));
  const listed = violations.filter((v) => !FAILING.has(v.impact ?? ''));
  console.log(
    [
      `axe ${screen}: ${passes.length} rules passed, ${failing.length} serious or critical, ` +
        `${listed.length} lesser, ${incomplete.length} undecided (${incomplete.map((r) => r.id).join(', ')})`,
      ...listed.map((v) => `  ${described(v)}`),
    ].join('\n'),
  );
  if (failing.length > 0) throw new Error(`${screen}:\n${failing.map(described).join('\n')}`);
}

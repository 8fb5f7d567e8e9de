import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Violation {
  id: string;
  impact: string;
  targets: string[];
}

/** A finding left open on purpose (docs/accessibility.md says why): a rule on exactly these elements. */
export interface KnownFinding {
  id: string;
  targets: string[];
}

/**
 * The serious and critical accessibility violations that axe-core finds on the page as it stands,
 * frames included, less the known findings named. Moderate and minor findings are left to people
 * (see docs/accessibility.md).
 */
export async function seriousViolations(
  page: Page,
  known: readonly KnownFinding[] = [],
): Promise<Violation[]> {
  // The builder is typed for the full Playwright package; playwright-core's page is the same object.
  const results = await new AxeBuilder({
    page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'],
  }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }))
    .map((v) => {
      const allowed = known.filter((k) => k.id === v.id).flatMap((k) => k.targets);
      return { ...v, targets: v.targets.filter((t) => !allowed.includes(t)) };
    })
    .filter((v) => v.targets.length > 0);
}

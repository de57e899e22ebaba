// The pages of the browser tests run under the service's Content-Security-Policy: whatever the
// policy refuses there fails the test, so that the policy and the web build cannot drift apart.
import { expect, test } from '@playwright/test';

/** The page's way to tell the test about a refusal. */
const REPORT = 'reportPolicyViolation';

/** Fails each test of the calling file whose pages broke their policy, naming what was refused. */
export function failOnPolicyViolations(): void {
  let violations: string[] = [];
  test.beforeEach(async ({ context }) => {
    violations = [];
    await context.exposeBinding(REPORT, (_source, violation: string) => {
      violations.push(violation);
    });
    await context.addInitScript((report) => {
      const send = (window as unknown as Record<string, (violation: string) => void>)[report];
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const blocked = event.blockedURI || 'inline';
          const place = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          send?.(`${event.effectiveDirective} refused ${blocked}${place} (${document.URL})`);
        },
        true,
      );
    }, REPORT);
  });
  test.afterEach(() => {
    expect(violations, 'refused by the Content-Security-Policy').toEqual([]);
  });
}

// The pages of the browser tests run under the service's Content-Security-Policy and
// Permissions-Policy: whatever either refuses there fails the test, and so does a policy header
// that the browser cannot read, so that the policies and the web build cannot drift apart.
import { expect, test } from '@playwright/test';

/** The page's way to tell the test about a refusal. */
const REPORT = 'reportPolicyViolation';

/** How Chromium begins its console warning about a Permissions-Policy it cannot read. */
const UNREADABLE_PERMISSIONS_POLICY = 'Error with Permissions-Policy header';

/** Fails each test of the calling file whose pages broke their policies, naming what was refused. */
export function failOnPolicyViolations(): void {
  let violations: string[] = [];
  test.beforeEach(async ({ context }) => {
    violations = [];
    await context.exposeBinding(REPORT, (_source, violation: string) => {
      violations.push(violation);
    });
    context.on('console', (message) => {
      if (message.text().startsWith(UNREADABLE_PERMISSIONS_POLICY)) violations.push(message.text());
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
      // A feature that the Permissions-Policy turns off is reported, not raised as an event.
      new ReportingObserver(
        (reports) => {
          for (const { body } of reports) {
            const { featureId, sourceFile, lineNumber } = body as unknown as {
              featureId: string;
              sourceFile: string | null;
              lineNumber: number | null;
            };
            const place = sourceFile ? ` at ${sourceFile}:${lineNumber}` : '';
            send?.(`permissions policy refused ${featureId}${place} (${document.URL})`);
          }
        },
        { types: ['permissions-policy-violation'], buffered: true },
      ).observe();
    }, REPORT);
  });
  test.afterEach(() => {
    expect(violations, 'refused by the page policies').toEqual([]);
  });
}

// The daily reminder in a browser: no local notifications exist there (the service's mail reminds
// instead), so nothing is scheduled and nothing is asked. The same operations as reminder.ts.
import type { Plan, ReminderSettings } from './children';

export async function mayNotify(): Promise<boolean> {
  return false;
}

export async function syncReminder(_known?: {
  plan?: Plan | null;
  settings?: ReminderSettings;
}): Promise<void> {}

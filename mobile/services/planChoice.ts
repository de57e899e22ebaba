// What the device remembers of the daily plan: whose plan the home screen shows, and which
// accounts have answered the offer to add a child.
import type { Child } from './children';
import { storage } from './storage';

const CHOSEN_CHILD_KEY = 'plan_child';
const OFFER_ANSWERED_KEY = 'child_offer_answered';

/** The child last chosen on this device, else the first; null without children. */
export async function chosenChild(children: readonly Child[]): Promise<Child | null> {
  const stored = Number(await storage.getItem(CHOSEN_CHILD_KEY));
  return children.find((child) => child.id === stored) ?? children[0] ?? null;
}

export async function rememberChosenChild(childId: number): Promise<void> {
  await storage.setItem(CHOSEN_CHILD_KEY, String(childId));
}

async function answeredAccounts(): Promise<string[]> {
  const stored = await storage.getItem(OFFER_ANSWERED_KEY);
  return stored === null ? [] : stored.split(',');
}

export async function childOfferAnswered(userId: number | string): Promise<boolean> {
  return (await answeredAccounts()).includes(String(userId));
}

export async function rememberChildOfferAnswered(userId: number | string): Promise<void> {
  const answered = await answeredAccounts();
  if (!answered.includes(String(userId))) {
    await storage.setItem(OFFER_ANSWERED_KEY, [...answered, String(userId)].join(','));
  }
}

// The home screen's plan of the day: the account's children, whose plan is shown (remembered on the
// device), that child's plan, fetched each time the home screen comes into focus so that marks made
// on a video's screen show, with the marks that wait in the outbox shown as made; and whether to
// offer adding a child to an account that has none.
import { useCallback, useEffect, useMemo } from 'react';

import { useLoadOnFocus } from '@/hooks/useLoad';
import { usePendingWrites } from '@/hooks/usePendingWrites';
import { success, type Result } from '@/services/api';
import {
  fetchChildren,
  fetchPlan,
  withPendingMarks,
  type Child,
  type Plan,
} from '@/services/children';
import { outbox } from '@/services/outbox';
import {
  childOfferAnswered,
  chosenChild,
  rememberChildOfferAnswered,
  rememberChosenChild,
} from '@/services/planChoice';
import { syncReminder } from '@/services/reminder';
import { useAuth } from '@/session/useAuth';

export interface TodayPlan {
  children: Child[];
  /** Whose plan is shown; null for an account without children. */
  child: Child | null;
  plan: Plan | null;
  /** The offer to add a child, until the account has answered it on this device. */
  offer: boolean;
}

const NOTHING: TodayPlan = { children: [], child: null, plan: null, offer: false };

async function fetchTodayPlan(userId: number | string | undefined): Promise<Result<TodayPlan>> {
  const children = await fetchChildren();
  if (!children.ok) return children;
  const child = await chosenChild(children.value);
  if (child === null) {
    const offer = userId !== undefined && !(await childOfferAnswered(userId));
    return success({ ...NOTHING, offer });
  }
  const plan = await fetchPlan(child.id);
  if (!plan.ok) return plan;
  return success({ children: children.value, child, plan: plan.value, offer: false });
}

export function useTodayPlan() {
  const { user } = useAuth();
  const userId = user?.id;
  // A plan that cannot be had leaves the catalogue below as the screen's content, without a notice.
  const load = useLoadOnFocus(() => fetchTodayPlan(userId), {
    initial: NOTHING,
    onFailure: 'keep',
    tellSuccess: (today) => void syncReminder({ plan: today.plan }),
  });
  const { reload } = load;
  useEffect(() => outbox.onAnswered(() => void reload()), [reload]);
  const waiting = usePendingWrites();
  const { plan } = load.data;
  const shown = useMemo(() => plan && withPendingMarks(plan, waiting), [plan, waiting]);

  const choose = useCallback(
    async (childId: number) => {
      await rememberChosenChild(childId);
      await reload();
    },
    [reload],
  );

  const answerOffer = useCallback(async () => {
    if (userId !== undefined) await rememberChildOfferAnswered(userId);
    await reload();
  }, [userId, reload]);

  return { ...load.data, plan: shown, choose, answerOffer };
}

export type TodayPlanState = ReturnType<typeof useTodayPlan>;

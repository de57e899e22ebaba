// The done mark of a video opened from a child's plan: whether it is done for that child today,
// set or taken back by a tap, and set when the video has been played to its end. A mark made
// without a connection shows as made while it waits in the outbox.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import { useAction } from '@/hooks/useAction';
import { usePendingWrites } from '@/hooks/usePendingWrites';
import type { VideoId } from '@/services/catalogue';
import { fetchPlan, markDone, withMark, withPendingMarks, type Plan } from '@/services/children';
import { outbox } from '@/services/outbox';

export interface PlanMark {
  childName: string;
  done: boolean;
  busy: boolean;
  toggle(): void;
  /** Marks the video done, unless it already is; for a video played to its end. */
  finish(): void;
}

/** The plan's entry of the video, when the plan holds it. */
function entryOf(plan: Plan, videoId: VideoId) {
  return plan.videos.find((video) => String(video.video_id) === String(videoId));
}

/** Null while the video was not opened from a plan, or is not (or no longer) in it. */
export function usePlanMark(
  childId: number | string | undefined,
  videoId: VideoId,
  guard: AnswerGuard,
): PlanMark | null {
  const id = childId === undefined ? undefined : Number(childId);
  const [fetched, setPlan] = useState<Plan | null>(null);
  const waiting = usePendingWrites();
  const plan = useMemo(() => fetched && withPendingMarks(fetched, waiting), [fetched, waiting]);
  const { busy, send } = useAction();
  const latest = useRef<{ plan: Plan | null; busy: boolean }>({ plan, busy });
  useEffect(() => {
    latest.current = { plan, busy };
  });

  const load = useCallback(() => {
    if (id === undefined) return;
    const isCurrent = guard.begin();
    void fetchPlan(id).then((answer) => {
      if (answer.ok && isCurrent()) setPlan(answer.value);
    });
  }, [id, guard]);
  useEffect(load, [load, videoId]);
  // A mark the service turned down after it waited leaves the outbox: the service's plan shows.
  useEffect(() => outbox.onAnswered(load), [load]);

  const mark = useCallback(
    (done: boolean) => {
      const entry = latest.current.plan && entryOf(latest.current.plan, videoId);
      if (id === undefined || !entry || latest.current.busy) return;
      void send(
        () => markDone(id, entry.video_id, done),
        () => setPlan((shown) => shown && withMark(shown, entry.video_id, done)),
      );
    },
    [id, videoId, send],
  );

  // A plan kept from another child stands for nothing until this child's has come.
  const entry = plan && plan.child.id === id ? entryOf(plan, videoId) : undefined;
  if (!plan || !entry) return null;
  return {
    childName: plan.child.name,
    done: entry.done,
    busy,
    toggle: () => mark(!entry.done),
    finish: () => {
      if (!entry.done) mark(true);
    },
  };
}

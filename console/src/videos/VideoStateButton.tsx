// Publishing a video that is ready (or was unpublished), and unpublishing one that is published.
import type { OperatorVideoEntry, OperatorVideoUpdate } from '@zelvora/contract/operatorVideos';
import { Button, useNotify, useRecordContext, useUpdate } from 'react-admin';

/**
 * Partial on purpose of the lookup below: a draft, processing or failed video has no entry and so
 * gets no button. Each entry keeps the label beside the state it leads to, so the two cannot drift
 * apart.
 */
const NEXT_STATE: Partial<
  Record<
    OperatorVideoEntry['state'],
    { state: NonNullable<OperatorVideoUpdate['state']>; label: string }
  >
> = {
  ready: { state: 'published', label: 'Publish' },
  unpublished: { state: 'published', label: 'Publish' },
  published: { state: 'unpublished', label: 'Unpublish' },
};

export function VideoStateButton() {
  const video = useRecordContext<OperatorVideoEntry>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate<OperatorVideoEntry>();
  const next = video === undefined ? undefined : NEXT_STATE[video.state];
  if (video === undefined || next === undefined) return null;

  const handleClick = () =>
    update(
      'videos',
      { id: video.id, data: { state: next.state }, previousData: video },
      {
        mutationMode: 'pessimistic',
        // Pessimistic mode waits for the service's answer, so this message appears only once the
        // change has been accepted.
        onSuccess: () => notify(next.state === 'published' ? 'Published' : 'Unpublished'),
        onError: (error) =>
          notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
      },
    );
  // Disabled while the update is under way, so a second click cannot send it twice.
  return <Button label={next.label} onClick={handleClick} disabled={isPending} />;
}

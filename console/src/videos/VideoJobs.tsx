// The jobs that process a video, newest first, with their state and progress: asked again every
// few seconds while one waits or runs, and the video itself once the last of them ends.
import type { JobEntry, OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import {
  DataTable,
  DateField,
  Labeled,
  ReferenceManyField,
  useListContext,
  useRefresh,
} from 'react-admin';

/**
 * In milliseconds.
 */
const REFRESH_MS = 2000;

const Column = DataTable.Col<JobEntry>;

/**
 * Keyed by every job state, so a state added to the contract fails the type check until it has a
 * name here.
 */
const STATE_NAMES: Record<JobEntry['state'], string> = {
  queued: 'Queued',
  done: 'Done',
  failed: 'Failed',
};

function jobState(job: JobEntry): string {
  // Running is a flag on a queued job and not a state of its own, so it has to be tested before
  // the name is looked up.
  if (job.state === 'queued' && job.running) return 'Running';
  return STATE_NAMES[job.state];
}

/**
 * A running job still has the state `queued`, so this one test covers waiting and running jobs
 * alike. Before the first answer the list is undefined and counts as nothing unfinished.
 */
const unfinished = (jobs: JobEntry[] | undefined) =>
  (jobs ?? []).some((job) => job.state === 'queued');

/**
 * The bar and the text share one number, which the bar reads on its default scale of 0 to 100.
 */
function JobProgress({ job }: { job: JobEntry }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 160 }}>
      <LinearProgress
        variant="determinate"
        value={job.progress}
        sx={{ flexGrow: 1 }}
        aria-label={`Job ${job.id} progress`}
      />
      <Typography variant="body2">{`${job.progress}%`}</Typography>
    </Stack>
  );
}

/** Once no job is left waiting or running, the video's state and files are asked for again. */
function RefreshWhenDone() {
  const { data } = useListContext<JobEntry>();
  const refresh = useRefresh();
  // Starts as false, so opening a video whose jobs have all ended triggers no refresh. It is a ref
  // because changing it need not draw anything.
  const wasUnfinished = useRef(false);
  const now = unfinished(data);
  useEffect(() => {
    // Only the step from unfinished to finished refreshes: a poll that turns the last job from
    // queued to done or failed takes `now` from true to false. The next line then stores false, so
    // the refetch that follows cannot set off another.
    if (wasUnfinished.current && !now) refresh();
    wasUnfinished.current = now;
  }, [now, refresh]);
  return null;
}

export function VideoJobs() {
  return (
    <Labeled label="Jobs" fullWidth sx={{ p: 2 }}>
      <ReferenceManyField<OperatorVideoEntry, JobEntry>
        reference="jobs"
        target="video_id"
        sort={{ field: 'id', order: 'DESC' }}
        perPage={10}
        queryOptions={{
          // Judged from the latest answer, at most the ten newest jobs; false stops the polling.
          refetchInterval: (query) => (unfinished(query.state.data?.data) ? REFRESH_MS : false),
        }}
        empty={<Typography variant="body2">No jobs for this video.</Typography>}
      >
        <RefreshWhenDone />
        <DataTable<JobEntry> bulkActionButtons={false} rowClick={false}>
          <Column source="id" label="Job" disableSort />
          <Column source="kind" label="Kind" disableSort />
          <Column label="State" disableSort render={jobState} />
          <Column label="Progress" disableSort render={(job) => <JobProgress job={job} />} />
          <Column source="attempts" label="Attempts" disableSort />
          <Column source="last_error" label="Reason" disableSort />
          <Column source="updated_at" label="Updated" disableSort>
            <DateField source="updated_at" showTime />
          </Column>
        </DataTable>
      </ReferenceManyField>
    </Labeled>
  );
}

// A video's file on its page: sending one with the upload's progress, then the processing job's
// progress until the video is ready (or why it failed), when it may be published.
import type { JobEntry, OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import Alert from '@mui/material/Alert';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ChangeEvent } from 'react';
import { useGetOne, useNotify, useRecordContext, useRefresh } from 'react-admin';
import { CONSOLE_API } from '../lib/consoleApi';
import { FileChooser } from '../lib/FileChooser';
import { sendFile } from '../lib/sendFile';
import { STATE_CHOICES } from './videoChoices';

/** How often a processing video's job is asked after. */
const POLL_MS = 1000;

/** The states in which the service takes a new file for the video. */
const TAKES_A_FILE: readonly OperatorVideoEntry['state'][] = [
  'draft',
  'ready',
  'failed',
  'unpublished',
];

function stateName(state: OperatorVideoEntry['state']): string {
  return STATE_CHOICES.find((choice) => choice.id === state)?.name ?? state;
}

function Progress({ label, percent }: { label: string; percent: number }) {
  return (
    <Stack spacing={0.5}>
      <Typography variant="body2">{`${label} ${Math.round(percent)}%`}</Typography>
      <LinearProgress variant="determinate" value={percent} aria-label={label} />
    </Stack>
  );
}

/** The job's progress, asked after until the video is no longer processing. */
function JobProgress({ video }: { video: OperatorVideoEntry }) {
  const refresh = useRefresh();
  const processing = video.state === 'processing';
  const { data: job } = useGetOne<JobEntry>(
    'jobs',
    { id: video.ingest_job_id ?? 0 },
    { enabled: video.ingest_job_id !== null, refetchInterval: processing ? POLL_MS : false },
  );
  // The job's end changes the video: its page is read again for its new state.
  const ended = job !== undefined && job.state !== 'queued';
  useEffect(() => {
    if (processing && ended) refresh();
  }, [processing, ended, refresh]);
  if (job === undefined) return null;
  if (processing) {
    return (
      <Progress
        label={job.running ? 'Processing…' : 'Waiting to be processed…'}
        percent={job.progress}
      />
    );
  }
  if (video.state === 'failed' && job.last_error !== null) {
    return <Alert severity="error">{job.last_error}</Alert>;
  }
  return null;
}

function FileSender({ video }: { video: OperatorVideoEntry }) {
  const notify = useNotify();
  const refresh = useRefresh();
  const [share, setShare] = useState<number | null>(null);

  const handleChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    if (chosen === undefined) return;
    setShare(0);
    try {
      await sendFile<OperatorVideoEntry>(
        'PUT',
        `${CONSOLE_API}/videos/${video.id}/file`,
        chosen,
        setShare,
      );
      notify('Uploaded; the video is being processed.');
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setShare(null);
      refresh();
    }
  };

  if (share !== null) return <Progress label="Uploading…" percent={share * 100} />;
  return (
    <FileChooser
      label={video.state === 'draft' ? 'Upload video file' : 'Replace video file'}
      inputLabel="Video file"
      accept="video/*"
      variant="contained"
      onChosen={(event) => void handleChosen(event)}
    />
  );
}

export function VideoFilePanel() {
  const video = useRecordContext<OperatorVideoEntry>();
  if (video === undefined) return null;
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Stack spacing={1.5}>
          <Typography variant="h6" component="h2">
            {`File: ${stateName(video.state)}`}
          </Typography>
          {video.state === 'draft' && (
            <Typography variant="body2">
              The video reaches nobody until its file is uploaded, processed and published.
            </Typography>
          )}
          <JobProgress video={video} />
          {TAKES_A_FILE.includes(video.state) && <FileSender video={video} />}
        </Stack>
      </CardContent>
    </Card>
  );
}

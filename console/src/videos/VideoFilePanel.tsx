// A video's file on its page: sending one, with the upload's progress; the jobs beneath the form
// then show its processing until the video is ready.
import type { OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ChangeEvent } from 'react';
import { useNotify, useRecordContext, useRefresh } from 'react-admin';
import { CONSOLE_API } from '../lib/consoleApi';
import { FileChooser } from '../lib/FileChooser';
import { sendFile } from '../lib/sendFile';

/** The states in which the service takes a new file for the video. */
const TAKES_A_FILE: readonly OperatorVideoEntry['state'][] = [
  'draft',
  'ready',
  'failed',
  'unpublished',
];

/**
 * Takes a percentage from 0 to 100, not a share. At 42.6 the label rounds to 43% while the bar
 * stands at 42.6.
 */
function Progress({ label, percent }: { label: string; percent: number }) {
  return (
    <Stack spacing={0.5}>
      <Typography variant="body2">{`${label} ${Math.round(percent)}%`}</Typography>
      <LinearProgress variant="determinate" value={percent} aria-label={label} />
    </Stack>
  );
}

function FileSender({ video }: { video: OperatorVideoEntry }) {
  const notify = useNotify();
  const refresh = useRefresh();
  // The share sent, from 0 to 1, or null when no upload is running.
  const [share, setShare] = useState<number | null>(null);

  // Runs one upload from choice to refresh: the bar replaces the chooser, `sendFile` moves it, and
  // the record is read again at the end.
  const handleChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again after a failure, since the browser
    // reports no change for an equal value. The file is taken out first because clearing also
    // empties the list.
    event.target.value = '';
    if (chosen === undefined) return;
    // Shows the bar at once, before the first progress event, and takes the chooser away so that
    // no second upload can start here.
    setShare(0);
    try {
      // `sendFile` calls `setShare` with each share it can measure and with 1 on success; a
      // refusal or a lost connection lands in the catch.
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
      // Done after a failure as well: the chooser comes back, and the refresh brings the state the
      // service now holds.
      setShare(null);
      refresh();
    }
  };

  // Compared with null because 0 is a valid share, at the very start of an upload.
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

/**
 * What shows depends on the state: a draft has a note and the chooser, "ready", "failed" and
 * "unpublished" the chooser alone, "processing" and "published" only a note.
 */
export function VideoFilePanel() {
  const video = useRecordContext<OperatorVideoEntry>();
  if (video === undefined) return null;
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Stack spacing={1.5}>
          <Typography variant="h6" component="h2">
            File
          </Typography>
          {video.state === 'draft' && (
            <Typography variant="body2">
              The video reaches nobody until its file is uploaded, processed and published.
            </Typography>
          )}
          {video.state === 'processing' && (
            <Typography variant="body2">Uploaded; the file is being processed.</Typography>
          )}
          {video.state === 'published' && (
            <Typography variant="body2">
              Its file is what the app plays; unpublish the video to replace it.
            </Typography>
          )}
          {TAKES_A_FILE.includes(video.state) && <FileSender video={video} />}
        </Stack>
      </CardContent>
    </Card>
  );
}

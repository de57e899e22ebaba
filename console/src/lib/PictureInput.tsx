// A record's picture: the one stored, shown, and a new one sent to the pictures address of the
// record's media folder, whose answer names the file that the record then keeps.
import type { PictureFolder, StoredPicture } from '@zelvora/contract/operatorVideos';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ChangeEvent } from 'react';
import { Button, useInput, useNotify } from 'react-admin';
import { CONSOLE_API } from './consoleApi';
import { FileChooser } from './FileChooser';
import { sendFile } from './sendFile';

/** The address that the service serves a stored picture at. */
export function pictureAddress(folder: PictureFolder, file: string): string {
  return `/storage/${folder}/${encodeURIComponent(file)}`;
}

export function PictureInput({
  source,
  folder,
  label,
  optional = false,
}: {
  source: string;
  folder: PictureFolder;
  label: string;
  /** Whether the record may go without one. */
  optional?: boolean;
}) {
  const { field } = useInput<string | null>({ source, defaultValue: null });
  const notify = useNotify();
  const [share, setShare] = useState<number | null>(null);
  const file = typeof field.value === 'string' && field.value !== '' ? field.value : null;
  // A name whose file is not there yet (a video's poster before its file is processed).
  const [missing, setMissing] = useState<string | null>(null);

  const handleChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    if (chosen === undefined) return;
    setShare(0);
    try {
      const stored = await sendFile<StoredPicture>(
        'POST',
        `${CONSOLE_API}/pictures?folder=${folder}`,
        chosen,
        setShare,
      );
      field.onChange(stored.file);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setShare(null);
    }
  };

  return (
    <Stack spacing={1} sx={{ mb: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      {file === null || missing === file ? (
        <Typography variant="body2">{file === null ? 'No picture' : 'No picture yet'}</Typography>
      ) : (
        <Box
          component="img"
          src={pictureAddress(folder, file)}
          alt={label}
          onError={() => setMissing(file)}
          sx={{ maxWidth: 240, maxHeight: 160, objectFit: 'contain', borderRadius: 1 }}
        />
      )}
      <Stack direction="row" spacing={1}>
        <FileChooser
          label={file === null ? 'Choose picture' : 'Change picture'}
          inputLabel={label}
          accept="image/jpeg,image/png,image/webp"
          onChosen={(event) => void handleChosen(event)}
        />
        {optional && file !== null && (
          <Button label="Remove picture" onClick={() => field.onChange(null)} />
        )}
      </Stack>
      {share !== null && (
        <LinearProgress variant="determinate" value={share * 100} aria-label={`${label} upload`} />
      )}
    </Stack>
  );
}

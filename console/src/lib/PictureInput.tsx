// A record's picture: chosen from the computer, sent to the pictures endpoint, which stores it
// re-encoded under a new name, and shown as the service will serve it; the form keeps that name.
import type { PictureFolder, StoredPicture } from '@zelvora/contract/operatorVideos';
import { useState, type ChangeEvent } from 'react';
import { Button, Labeled, useInput, useNotify } from 'react-admin';
import { CONSOLE_API, consoleFetch } from './consoleApi';

const PICTURE_TYPES = 'image/jpeg,image/png,image/webp';

export function PictureInput({
  source,
  folder,
  label = 'Picture',
}: {
  source: string;
  folder: PictureFolder;
  label?: string;
}) {
  const { field } = useInput<string | null>({ source, defaultValue: null });
  const notify = useNotify();
  const [sending, setSending] = useState(false);
  const file = typeof field.value === 'string' && field.value !== '' ? field.value : null;

  const handleChoose = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    if (chosen === undefined) return;
    setSending(true);
    try {
      const { json } = await consoleFetch(`${CONSOLE_API}/pictures?folder=${folder}`, {
        method: 'POST',
        body: chosen,
        headers: new Headers({ 'Content-Type': chosen.type || 'application/octet-stream' }),
      });
      field.onChange((json as StoredPicture).file);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setSending(false);
    }
  };

  return (
    <Labeled label={label}>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        {file === null ? (
          <span>No picture</span>
        ) : (
          <img
            src={`/storage/${folder}/${encodeURIComponent(file)}`}
            alt="The chosen picture"
            style={{ maxWidth: 200, maxHeight: 150, borderRadius: 4 }}
          />
        )}
        <label>
          <input
            type="file"
            accept={PICTURE_TYPES}
            aria-label={`Upload ${label.toLowerCase()}`}
            disabled={sending}
            onChange={(event) => void handleChoose(event)}
          />
        </label>
        {sending ? <span role="status">Uploading…</span> : null}
        {file !== null && !sending ? (
          <Button label="Remove picture" onClick={() => field.onChange(null)} />
        ) : null}
      </div>
    </Labeled>
  );
}

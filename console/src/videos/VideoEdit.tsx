// A video's page: its state, its file, its form, its jobs, publishing, and removal that says what
// it takes from users.
import type { OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import {
  DeleteButton,
  Edit,
  Labeled,
  SaveButton,
  SelectField,
  SimpleForm,
  Toolbar,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { STATE_CHOICES } from './videoChoices';
import { VideoFilePanel } from './VideoFilePanel';
import { VideoGuideInputs } from './VideoGuideInputs';
import { videoChanges, VideoInputs } from './VideoInputs';
import { VideoJobs } from './VideoJobs';
import { VideoStateButton } from './VideoStateButton';

/**
 * Reads the video from the record context, so the count is the one loaded with the page. With 1
 * user it says "1 user has it in a list or begun", with 3 "3 users have it".
 */
function DeleteQuestion() {
  const video = useRecordContext<OperatorVideoEntry>();
  if (video === undefined) return null;
  const users = video.users_with_it;
  const taken =
    users === 0
      ? 'No user has it in a list or has begun it.'
      : `${users} ${users === 1 ? 'user has' : 'users have'} it in a list or begun; it goes from there too.`;
  return <>{`“${video.title}” is deleted for good. ${taken}`}</>;
}

/**
 * Replaces the form's default toolbar so that deletion asks first and waits for the service, with
 * no undo afterwards.
 */
function VideoToolbar() {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton
        mutationMode="pessimistic"
        confirmTitle="Delete this video?"
        confirmContent={<DeleteQuestion />}
      />
    </Toolbar>
  );
}

/**
 * Saving passes the form's values through `videoChanges` before they are sent, and the page waits
 * for the service's answer. `VideoJobs` sits outside the form but inside `Edit`, so it shares the
 * record without being part of what is saved.
 */
export function VideoEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      transform={videoChanges}
      actions={
        <TopToolbar>
          <VideoStateButton />
        </TopToolbar>
      }
    >
      <SimpleForm toolbar={<VideoToolbar />}>
        <Labeled label="State">
          <SelectField source="state" choices={STATE_CHOICES} />
        </Labeled>
        <VideoFilePanel />
        <VideoInputs />
        <VideoGuideInputs />
      </SimpleForm>
      <VideoJobs />
    </Edit>
  );
}

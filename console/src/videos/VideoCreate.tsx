// A new video: its catalogue fields make a draft, whose page then takes its file.
import { Create, SimpleForm } from 'react-admin';
import { VideoInputs } from './VideoInputs';

export function VideoCreate() {
  return (
    <Create redirect="edit" title="New video">
      <SimpleForm defaultValues={{ about: '', start_age: 0, end_age: 1, level: 1 }}>
        <VideoInputs />
      </SimpleForm>
    </Create>
  );
}

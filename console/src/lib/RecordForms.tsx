// The create and edit pages of a console record: its inputs in one form, saved once the service
// has taken the change, then back to `redirect`; the edit page has "Delete" beside "Save" unless
// the record cannot be deleted. Texts that the app draws from markup stand beside their preview.
import type { ReactNode } from 'react';
import {
  Create,
  DeleteButton,
  Edit,
  SaveButton,
  SimpleForm,
  Toolbar,
  type RedirectionSideEffect,
} from 'react-admin';

interface RecordFormProps {
  children: ReactNode;
  redirect?: RedirectionSideEffect;
}

export function RecordCreate({
  children,
  redirect = 'list',
  title,
}: RecordFormProps & { title?: string }) {
  return (
    <Create redirect={redirect} title={title}>
      <SimpleForm>{children}</SimpleForm>
    </Create>
  );
}

export function RecordEdit({
  children,
  redirect = 'list',
  deleteButton = <DeleteButton mutationMode="pessimistic" redirect={redirect} />,
}: RecordFormProps & { deleteButton?: ReactNode }) {
  return (
    <Edit mutationMode="pessimistic" redirect={redirect}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            {deleteButton}
          </Toolbar>
        }
      >
        {children}
      </SimpleForm>
    </Edit>
  );
}

/** The form's inputs on the left, what the app will show of them on the right. */
export function BesidePreview({ children, preview }: { children: ReactNode; preview: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 32, width: '100%', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {preview}
    </div>
  );
}

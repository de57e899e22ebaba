// Changing the account: name, e-mail, password and picture; e-mail notifications; deleting it.
import { isRecord } from '@/lib/looseValues';
import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import type { PickedPhoto } from './photoPicker';

/** The user record of an answer, or null when it carries none. */
export type UserFields = Record<string, unknown>;

/** The picture as a part of a multipart body: the file itself in a browser, its address on a phone. */
function picturePart(photo: PickedPhoto): Blob {
  if (photo.file) return photo.file;
  // React Native's FormData takes a file by its address.
  return {
    uri: photo.uri,
    name: photo.fileName || 'photo.jpg',
    type: photo.mimeType || 'image/jpeg',
  } as unknown as Blob;
}

function multipart(fields: Record<string, string | undefined>, photo: PickedPhoto): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, value);
  }
  form.append('image', picturePart(photo));
  return form;
}

/**
 * Sends the profile's fields; a `password` left undefined is not sent. With a photo the request is
 * multipart, the picture beside the fields. Any answer that is not an HTTP error counts as done.
 */
export async function editProfile(
  fields: { name?: string; email?: string; password?: string },
  photo: PickedPhoto | null = null,
): Promise<Result<UserFields | null>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope | null>(
      '/edit-profile',
      photo ? multipart(fields, photo) : fields,
    );
    const result: unknown = answer.data?.result;
    const record = isRecord(result) && isRecord(result.user) ? result.user : result;
    return success(isRecord(record) ? record : null);
  } catch (error) {
    return failure('Failed to update profile', error);
  }
}

export async function setEmailNotifications(on: boolean): Promise<Result<void>> {
  try {
    await BackendClient.post('/email-notify', { email_notify: on ? 1 : 0 });
    return success(undefined);
  } catch {
    return failure('Failed to update notifications');
  }
}

export async function deleteAccount(): Promise<Result<void>> {
  try {
    await BackendClient.post('/delete-account');
    return success(undefined);
  } catch {
    return failure('Failed to delete account');
  }
}

// The file fields of multipart bodies: bytes that only the service reads, so not part of the contract.
import { z } from 'zod';

/**
 * A file of a multipart body, as its bytes. Absent when the request carries none, or an empty one
 * (what a form sends when no file was chosen); a text field of that name is refused.
 */
export function upload(label: string) {
  const isEmpty = (value: unknown) =>
    value === '' || (Buffer.isBuffer(value) && value.length === 0);
  return z.preprocess(
    (value) => (isEmpty(value) ? undefined : value),
    z.instanceof(Buffer, { error: `The ${label} must be sent as a file.` }).optional(),
  );
}

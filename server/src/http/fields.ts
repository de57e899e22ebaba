// Validation of request bodies, with messages a person can read in the app's dialogs.
import { z } from 'zod';

const EMAIL_MAX = 254;
export const PASSWORD_MAX = 256;

/** A body of form fields (or JSON); a request without one counts as one without fields. */
export function formBody<T extends z.ZodType>(fields: T) {
  return z.preprocess((body) => body ?? {}, fields);
}

export function fields<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: 'The request must carry form fields.' });
}

/** A text field; `label` names it in the messages. Required unless made optional. */
export function text(label: string, max: number) {
  return z
    .string({
      error: (issue) =>
        issue.input === undefined
          ? `The ${label} field is required.`
          : `The ${label} field must be text.`,
    })
    .max(max, `The ${label} may not be longer than ${max} characters.`);
}

export function requiredText(label: string, max: number) {
  return text(label, max).min(1, `The ${label} field is required.`);
}

/** Trimmed and lower-cased, so that an address matches however it was typed. */
export function emailAddress() {
  return text('email', EMAIL_MAX).trim().toLowerCase().min(1, 'The email field is required.');
}

export function validEmailAddress() {
  return emailAddress().pipe(z.email({ error: 'The email must be a valid email address.' }));
}

/** One of the given whole numbers, sent as a number or as its decimal text. */
export function choice<const T extends readonly number[]>(label: string, values: T) {
  const allowed = [...values, ...values.map(String)];
  return z
    .literal(allowed, {
      error: (issue) =>
        issue.input === undefined
          ? `The ${label} field is required.`
          : `The ${label} must be ${values.join(' or ')}.`,
    })
    .transform((value) => Number(value) as T[number]);
}

// The fields that requests of every area are made of, validated with messages a person can read in
// the app's dialogs.
import { z } from 'zod';

const EMAIL_MAX = 254;
export const PASSWORD_MAX = 256;
/** The longest text that a search takes, in the catalogue and in the shop alike. */
export const SEARCH_TEXT_MAX = 200;

/** A body of form fields (or JSON); a request without one counts as one without fields. */
export function formBody<T extends z.ZodType>(fields: T) {
  return z.preprocess((body) => body ?? {}, fields);
}

export function fields<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: 'The request must carry form fields.' });
}

function anyText(label: string) {
  // PostgreSQL refuses the NUL character in text, and SQLite's LIKE stops at it.
  const noNul = (value: string) => !value.includes('\u0000');
  return z
    .string({
      error: (issue) =>
        issue.input === undefined
          ? `The ${label} field is required.`
          : `The ${label} field must be text.`,
    })
    .refine(noNul, `The ${label} may not contain a NUL character.`);
}

const tooLong = (label: string, max: number) =>
  `The ${label} may not be longer than ${max} characters.`;

/** A text field; `label` names it in the messages. Required unless made optional. */
export function text(label: string, max: number) {
  return anyText(label).max(max, tooLong(label, max));
}

/** A text with the blanks around it cut, which must leave at most `max` characters; may be empty. */
export function trimmed(label: string, max: number) {
  return anyText(label).trim().max(max, tooLong(label, max));
}

/** A text with the blanks around it cut, which must leave something and at most `max` characters. */
export function trimmedText(label: string, max: number) {
  return trimmed(label, max).min(1, `The ${label} field is required.`);
}

/**
 * What a name that others read may not hold: the controls, which rewrite a terminal's or a log's
 * line, the bidirectional controls, which reorder the text around them, and the line separators.
 */
const NOT_IN_NAMES = /[\p{Cc}\p{Bidi_Control}\p{Zl}\p{Zp}]/u;

/** A person's name: as trimmedText, and without the characters of NOT_IN_NAMES. */
export function nameText(label: string, max: number) {
  return trimmedText(label, max).refine(
    (value) => !NOT_IN_NAMES.test(value),
    `The ${label} may not contain control characters.`,
  );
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

const PASSWORD_MIN = 6;

function newPasswordText() {
  return requiredText('password', PASSWORD_MAX).min(
    PASSWORD_MIN,
    `The password must be at least ${PASSWORD_MIN} characters.`,
  );
}

/** A new password that may be left out; an empty field counts as left out, as forms send it. */
export function optionalNewPassword() {
  return z.preprocess((value) => (value === '' ? undefined : value), newPasswordText().optional());
}

const newPassword = fields({
  password: newPasswordText(),
  confirm_password: requiredText('confirm password', PASSWORD_MAX),
}).refine((body) => body.password === body.confirm_password, {
  message: 'Passwords do not match.',
  path: ['confirm_password'],
});

/** The given fields with a new `password` and its `confirm_password`, which must agree. */
export function withNewPassword<T extends z.ZodRawShape>(shape: T) {
  return z.intersection(fields(shape), newPassword);
}

function choiceError(label: string, values: readonly (number | string)[]) {
  return (issue: { input?: unknown }) =>
    issue.input === undefined
      ? `The ${label} field is required.`
      : `The ${label} must be ${values.join(' or ')}.`;
}

/** One of the given whole numbers, sent as a number or as its decimal text. */
export function choice<const T extends readonly number[]>(label: string, values: T) {
  const allowed = [...values, ...values.map(String)];
  return z
    .literal(allowed, { error: choiceError(label, values) })
    .transform((value) => Number(value) as T[number]);
}

/** One of the given words, exactly as written. */
export function wordChoice<const T extends readonly [string, ...string[]]>(
  label: string,
  values: T,
) {
  return z.enum(values, { error: choiceError(label, values) });
}

/** Decimal digits (blanks around them allowed) as the number they spell; anything else unchanged. */
function fromDecimalText(value: unknown): unknown {
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
}

function boundedWholeNumber(label: string, min: number, max: number, message: string) {
  return z.preprocess(
    fromDecimalText,
    z
      .number({
        error: (issue) => (issue.input === undefined ? `The ${label} field is required.` : message),
      })
      .int(message)
      .min(min, message)
      .max(max, message),
  );
}

/** A whole number from `min` to `max`, sent as a number or as its decimal text. */
export function wholeNumberIn(label: string, min: number, max: number) {
  return boundedWholeNumber(
    label,
    min,
    max,
    `The ${label} must be a whole number from ${min} to ${max}.`,
  );
}

/** A whole number from 0 to `max`, sent as a number or as its decimal text. */
export function wholeNumber(label: string, max: number) {
  return wholeNumberIn(label, 0, max);
}

/**
 * The id of a record, sent as a number or as its decimal text. Whether it names a record is the
 * caller's to find out, so that an id of nothing is "not found" rather than bad input.
 */
export function identifier(label: string) {
  return boundedWholeNumber(
    label,
    0,
    Number.MAX_SAFE_INTEGER,
    `The ${label} must be a whole number.`,
  );
}

/**
 * An optional code that must never make the request fail, such as one from a shared link: kept,
 * trimmed and upper-cased, when it then matches `pattern`, and dropped otherwise.
 */
export function optionalCode(pattern: RegExp) {
  return z
    .unknown()
    .transform((value) => {
      const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
      return pattern.test(code) ? code : undefined;
    })
    .optional();
}

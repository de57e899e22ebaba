// The shape of the operators' console's API under /admin/api/, as react-admin's simple REST data
// provider (ra-data-simple-rest) calls it, so that the console uses that provider as it is:
//
//   GET    /admin/api/{resource}?sort=["email","ASC"]&range=[0,24]&filter={"role":"admin"}
//          the page of records as a JSON array, with the header
//          Content-Range: {resource} 0-24/319 (first-last/total; "{resource} */0" when empty).
//          Each of the three is a JSON text and may be left out: the resource's own order, the
//          first 25, no filter. filter={"id":[1,2]} (getMany) asks for those records.
//   GET    /admin/api/{resource}/{id}   the record.
//   POST   /admin/api/{resource}        a new record from the JSON body; answers it with its id.
//   PUT    /admin/api/{resource}/{id}   changes the record to the JSON body, whose fields that the
//          resource does not let change (its id, its times) are ignored; answers the record.
//   DELETE /admin/api/{resource}/{id}   removes it; answers the record as it was.
//
// Success answers carry the record(s) themselves, not the app's envelope, since the provider reads
// them so. A failure is the service's usual envelope with an HTTP error status, whose `message` the
// provider shows: 401 without a console session, 403 for an app token, for a role that may not make
// the call and for a cross-site request, 404, 409, 422 and 429. Every call carries the console's
// session cookie; calls other than GET are taken only from the console's own origin.
import { z } from 'zod';
import { failureEnvelope } from './envelope.js';
import { identifier } from './fields.js';

/** Ids are 32-bit integers in the database. */
const ID_MAX = 2_147_483_647;

/** The most records one page may hold. */
export const PAGE_MAX = 1000;

/** A query parameter that holds a JSON text, read by `schema` once parsed. */
function jsonParameter<T extends z.ZodType>(label: string, schema: T) {
  return z
    .string()
    .transform((text, context): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        context.addIssue({ code: 'custom', message: `The ${label} must be a JSON text.` });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

/**
 * The query of a list call: the fields it may be sorted by and the filters it takes beside `id`.
 * `range` is [first, last], both counted from 0 and both included.
 */
export function listQuery<const S extends readonly [string, ...string[]], F extends z.ZodRawShape>(
  sortFields: S,
  filters: F,
) {
  const sortError = `The sort must be ["field", "ASC" or "DESC"] with the field one of ${sortFields.join(', ')}.`;
  return z.object({
    sort: jsonParameter(
      'sort',
      z.tuple([z.enum(sortFields), z.enum(['ASC', 'DESC'])], { error: sortError }),
    ).optional(),
    range: jsonParameter(
      'range',
      z
        .tuple([z.int().min(0), z.int().min(0)], { error: 'The range must be [first, last].' })
        .refine(
          ([first, last]) => last >= first && last - first < PAGE_MAX,
          `The range must end at or after its first record and hold at most ${PAGE_MAX}.`,
        ),
    ).optional(),
    filter: jsonParameter(
      'filter',
      z.strictObject(
        { id: z.array(z.int().positive().max(ID_MAX)).max(PAGE_MAX).optional(), ...filters },
        { error: 'The filter names a field that this list cannot be filtered by.' },
      ),
    ).optional(),
  });
}

/** A record's id in the address. */
export const recordParams = z.object({ id: identifier('id') });

/** What a console call answers, by HTTP status: the record(s) on success, else the envelope. */
export function consoleAnswers<T extends z.ZodType>(result: T) {
  return { 200: result, '4xx': failureEnvelope, '5xx': failureEnvelope };
}

/** Times travel as ISO 8601 texts in UTC, which the console's date fields read. */
export const isoTime = z.iso.datetime();

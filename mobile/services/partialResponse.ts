// Answers a media element's range request from a whole kept body, as a server would: the player
// asks for "bytes=N-" when it seeks, and without a 206 it can only play from the start.

const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * The part of `whole` named by a Range header, as 206 with Content-Range; the whole answer when
 * there is no range, and 416 for a range outside the body.
 */
export async function partialResponse(range: string | null, whole: Response): Promise<Response> {
  if (!range) return whole;
  const match = RANGE.exec(range.trim());
  const body = await whole.arrayBuffer();
  const size = body.byteLength;
  const unsatisfiable = () =>
    new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  if (!match || (match[1] === '' && match[2] === '')) return unsatisfiable();
  const [start, end] =
    match[1] === ''
      ? [Math.max(0, size - Number(match[2])), size - 1]
      : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  if (start > end || start >= size) return unsatisfiable();
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}

// The player's ranges answered from a whole kept body, as a seek asks for them.
import { partialResponse } from './partialResponse';

/**
 * A new response for each case, as a body can be read only once. Each byte equals its offset, so
 * the bytes expected below show where the cut fell.
 */
const whole = () => new Response(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));

describe('partialResponse', () => {
  // With 10 bytes, `bytes=-3` starts at 10 - 3 = 7, and the end of `bytes=8-99` is cut to 9;
  // `bytes=10-` starts past the last offset, hence 416.
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=7-', 206, 'bytes 7-9/10', [7, 8, 9]],
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 3, 4]],
    ['bytes=8-99', 206, 'bytes 8-9/10', [8, 9]],
    ['bytes=-3', 206, 'bytes 7-9/10', [7, 8, 9]],
    ['bytes=10-', 416, 'bytes */10', []],
    ['items=0-1', 416, 'bytes */10', []],
  ])('%s: %i with %s', async (range, status, contentRange, bytes) => {
    const answer = await partialResponse(range, whole());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual(bytes);
  });

  it('no range: the whole answer', async () => {
    const answer = await partialResponse(null, whole());
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(10);
  });
});

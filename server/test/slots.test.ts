// Slots: work beyond the number of slots waits, and starts in the order it came, as slots free up.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Slots } from '../src/slots.js';

/** Work that the test ends by hand, recording when it starts. */
function heldWork(name: string, started: string[]) {
  let end!: (outcome: 'done' | 'failed') => void;
  const ended = new Promise<'done' | 'failed'>((resolve) => (end = resolve));
  const work = async () => {
    started.push(name);
    if ((await ended) === 'failed') throw new Error(`${name} failed`);
    return name;
  };
  return { work, end };
}

/** Lets every settled promise's callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('slots', () => {
  it('run at most their number of works at once, the others in turn, failures freeing theirs', async () => {
    const slots = new Slots(2);
    const started: string[] = [];
    const works = ['a', 'b', 'c', 'd', 'e'].map((name) => heldWork(name, started));
    const runs = works.map(({ work }) => slots.run(work));
    await settle();
    assert.deepEqual(started, ['a', 'b']);

    works[1]?.end('failed');
    await assert.rejects(runs[1] as Promise<string>, /b failed/);
    await settle();
    assert.deepEqual(started, ['a', 'b', 'c']);

    works[0]?.end('done');
    works[2]?.end('done');
    await settle();
    assert.deepEqual(started, ['a', 'b', 'c', 'd', 'e']);
    works[3]?.end('done');
    works[4]?.end('done');
    assert.deepEqual(await Promise.all([runs[0], runs[2], runs[3], runs[4]]), ['a', 'c', 'd', 'e']);

    // Free again, a slot is taken at once.
    const later = heldWork('f', started);
    const run = slots.run(later.work);
    await settle();
    assert.equal(started.at(-1), 'f');
    later.end('done');
    assert.equal(await run, 'f');
  });
});

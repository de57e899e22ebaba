// Catalogue answers that are the same for every caller, kept serialised in memory for as long as
// the catalogue's generation in the database stays where it was when they were made.
//
// Every change to videos, categories, memberships or ratings moves the generation in the same
// transaction (by triggers), and each request reads it before it uses a kept answer: so an answer is
// never served after the change that outdated it has committed, by this instance or any other on the
// same database. Reading one row per request is the whole cost of the check. Answers are kept as
// encoded bytes, so that sending one copies it to the socket and nothing more.
import type { Db } from '../db/types.js';

async function catalogueGeneration(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_state')
    .select('generation')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.generation);
}

export class CatalogueAnswers {
  #generation: number | undefined;
  /** Kept answers and those being made, the least recently used first. */
  readonly #answers = new Map<string, Promise<Buffer>>();
  readonly #sizes = new Map<string, number>();
  #size = 0;

  constructor(
    private readonly db: Db,
    /** In bytes. */
    private readonly maxSize: number,
  ) {}

  /**
   * The answer for the key, as JSON in UTF-8: the kept one, or the one that `make` gives. The
   * generation is read before anything is made, so an answer is never older than its generation;
   * a newer one is only made again. Calls for one key at once share one making of it, and a
   * making that fails is not kept.
   */
  async get(key: string, make: () => Promise<unknown>): Promise<Buffer> {
    const generation = await catalogueGeneration(this.db);
    if (generation !== this.#generation) {
      this.#answers.clear();
      this.#sizes.clear();
      this.#size = 0;
      this.#generation = generation;
    }
    const kept = this.#answers.get(key);
    if (kept !== undefined) {
      this.#answers.delete(key);
      this.#answers.set(key, kept);
      return kept;
    }
    const made = make().then((answer) => Buffer.from(JSON.stringify(answer)));
    this.#answers.set(key, made);
    made.then(
      (bytes) => {
        if (this.#answers.get(key) !== made) return;
        this.#sizes.set(key, bytes.length);
        this.#size += bytes.length;
        this.#keepWithinSize();
      },
      () => {
        if (this.#answers.get(key) === made) this.#answers.delete(key);
      },
    );
    return made;
  }

  #keepWithinSize(): void {
    for (const key of this.#answers.keys()) {
      if (this.#size <= this.maxSize) return;
      const size = this.#sizes.get(key);
      if (size === undefined) continue;
      this.#answers.delete(key);
      this.#sizes.delete(key);
      this.#size -= size;
    }
  }
}

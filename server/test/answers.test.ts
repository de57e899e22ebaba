// Answers leave as their routes declare them: a field the contract does not name never reaches the
// client, and routes that declare no answers still send what they are given.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cmsPageResult } from '@zelvora/contract/content';
import { answersOf } from '@zelvora/contract/envelope';
import { buildApp } from '../src/app.js';
import { ok } from '../src/http/envelope.js';
import { envelope, openTestDatabase } from './helpers.js';

describe('declared answers', () => {
  it('turn a field outside the schema into a fault, and leave routes without a schema alone', async (t) => {
    const d = await openTestDatabase('sqlite');
    const app = buildApp({ config: d.config, db: d.db });
    t.after(async () => {
      await app.close();
      await d.close();
    });
    const page = { title: 'FAQ', description: '<p>Hi</p>', updated_at: 5 };
    app.register(async (routes) => {
      routes.get('/declared', { schema: { response: answersOf(cmsPageResult) } }, () =>
        ok({ cms: page }),
      );
      routes.get('/undeclared', () => ok({ cms: page }));
    });

    const declared = await app.inject({ url: '/declared' });
    envelope(declared, 500, 'Something went wrong on our side.');
    assert.doesNotMatch(declared.body, /updated_at|FAQ/);
    const undeclared = await app.inject({ url: '/undeclared' });
    assert.equal(undeclared.body, JSON.stringify(ok({ cms: page })));
  });
});

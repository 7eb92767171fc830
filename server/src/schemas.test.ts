import Fastify from 'fastify';

import { anyText, body, BODY_VALIDATION, idField, intLike, params, query, type SchemaTypes, text } from './schemas';

// The handler's types below are checked by the typecheck: a wrong inference fails it.
function appWithRoute() {
  const app = Fastify({ ajv: { customOptions: BODY_VALIDATION } }).withTypeProvider<SchemaTypes>();
  app.post(
    '/t',
    {
      schema: body(
        {
          id: idField,
          name: text(10),
          count: intLike(0, 5),
          kind: { type: 'string', enum: ['a', 'b'] },
          tags: { type: 'array', items: text(5) },
          meta: { type: 'object', additionalProperties: text(5) },
          note: { anyOf: [text(5), { type: 'null' }] },
        },
        ['id', 'kind'],
      ),
    },
    async (request) => {
      const b = request.body;
      const id: number | string = b.id;
      const kind: 'a' | 'b' = b.kind;
      // @ts-expect-error an optional field may be absent
      const name: string = b.name;
      // @ts-expect-error digits text is let through as text
      const count: number | undefined = b.count;
      const tags: string[] | undefined = b.tags;
      const meta: Record<string, string> | undefined = b.meta;
      const note: string | null | undefined = b.note;
      // @ts-expect-error fields outside the schema are not on the type
      void b.balance;
      return { id, kind, name: name ?? null, count: count ?? null, tags: tags ?? null, meta: meta ?? null, note };
    },
  );
  return app;
}

describe('body schemas', () => {
  it.each([
    [
      'required fields only',
      { id: '7', kind: 'a' },
      200,
      { id: '7', kind: 'a', name: null, count: null, tags: null, meta: null },
    ],
    [
      'every field, and one the schema does not name',
      { id: 7, kind: 'b', name: 'x', count: '3', tags: ['t'], meta: { k: 'v' }, note: null, balance: 1 },
      200,
      { id: 7, kind: 'b', name: 'x', count: '3', tags: ['t'], meta: { k: 'v' }, note: null },
    ],
    ['a missing required field', { kind: 'a' }, 400, null],
    ['a value outside the enum', { id: 1, kind: 'c' }, 400, null],
    ['a number where text is asked', { id: 1, kind: 'a', name: 5 }, 400, null],
  ])('%s', async (_name, payload, status, reply) => {
    const app = appWithRoute();
    const res = await app.inject({ method: 'POST', url: '/t', payload });
    expect(res.statusCode).toBe(status);
    if (reply) expect(res.json()).toEqual(reply);
    await app.close();
  });
});

describe('query and path schemas', () => {
  function appWithQuery() {
    const app = Fastify({ ajv: { customOptions: BODY_VALIDATION } }).withTypeProvider<SchemaTypes>();
    app.get(
      '/q/:id',
      { schema: { ...params({ id: anyText }), ...query({ word: anyText, free: {} }) } },
      async (request) => {
        const id: string = request.params.id;
        const { word, free } = request.query;
        // @ts-expect-error a query value may be absent
        const named: string = word;
        const loose: unknown = free;
        // @ts-expect-error values outside the schema are not on the type
        void request.query.other;
        return { id, word: named ?? null, free: loose ?? null };
      },
    );
    return app;
  }

  it.each([
    ['text and a free value', '/q/7?word=a&free=b', 200, { id: '7', word: 'a', free: 'b' }],
    ['nothing asked', '/q/7', 200, { id: '7', word: null, free: null }],
    ['a free value given twice', '/q/7?free=a&free=b', 200, { id: '7', word: null, free: ['a', 'b'] }],
    ['text given twice', '/q/7?word=a&word=b', 400, null],
  ])('%s', async (_name, url, status, reply) => {
    const app = appWithQuery();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (reply) expect(res.json()).toEqual(reply);
    await app.close();
  });
});

/**
 * @jest-environment node
 */
// A world's map as the map screen reads it: a few hundred generated facts in the eight
// lists, the same for a slug every time, narrowed by a snapshot moment, with or without a
// session.
import { call, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

it('serves the bare bundle of a slug, the same every time', async () => {
  const first = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map');
  expect(first.status).toBe(200);
  const bundle = first.json;
  expect(bundle.world).toMatchObject({
    id: 'world-fenlo-prime',
    name: 'Fenlo Prime',
    canvas_width: 1000,
  });
  const drawn = ['biomes', 'places', 'territories', 'events'].reduce(
    (sum, list) => sum + bundle[list].length,
    0,
  );
  expect(drawn).toBe(320);
  for (const list of ['factions', 'chronicle', 'raids', 'uncharted_places'])
    expect(Array.isArray(bundle[list])).toBe(true);
  const again = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map');
  expect(again.json.places.map((f: { id: string }) => f.id)).toEqual(
    bundle.places.map((f: { id: string }) => f.id),
  );
});

it('drops the facts canonized after a snapshot moment', async () => {
  const reply = await call(
    ctx.service,
    'GET',
    `/api/worlds/fenlo-prime/map?as_of=${encodeURIComponent('2026-01-01T00:00:00.000Z')}`,
  );
  expect(reply.status).toBe(200);
  expect(reply.json.places.length).toBeLessThan(10);
});

it('answers 404 for a slug that is not one', async () => {
  const reply = await call(ctx.service, 'GET', '/api/worlds/BAD_slug!/map');
  expect(reply.status).toBe(404);
});

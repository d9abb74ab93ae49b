/**
 * @jest-environment node
 */
// Every request the app can send, read from its source, has a route here with its method, and
// the requests about one campaign get, from every role a caller can have there, the answer the
// service gives that role.
import { join } from 'node:path';

import { scanAppRequests, type AppRequest } from '../test/appRequests';
import { call, serviceForThisFile } from '../test/client';
import { fieldLeaks } from '../test/fieldLeaks';
import {
  answerOf,
  CALLER_CASES,
  callerFixture,
  NOT_PROBED,
  partyFor,
  STANDING,
  type Role,
} from '../test/partyCallers';
import { plantedFields, type PlantedFields } from '../test/plantedFields';
import { walkFixture, walkLeaks, walkOrder, type WalkFixture } from '../test/replyWalk';
import { FAMILIES } from './server';

/**
 * Requests the preview does not serve, each with why (the README lists them too). A request
 * listed here that the preview serves after all fails the test, so the list stays true.
 */
const NOT_SERVED: Record<string, string> = {};

const ROOT = join(__dirname, '..', '..');

/**
 * True when a route of the preview answers the method on paths of this template: a value the
 * app puts in (":param") where the route takes a parameter, the same word where it has one.
 */
function served(method: string, template: string): boolean {
  const want = template.split('/');
  return FAMILIES.some(
    (family) =>
      template.startsWith(family.prefix) &&
      family.routes.some((route) => {
        if (route.method !== method) return false;
        const have = route.path.split('/');
        return (
          have.length === want.length &&
          want.every(
            (part, i) =>
              (part === ':param') === have[i]!.startsWith(':') &&
              (part === ':param' || part === have[i]),
          )
        );
      }),
  );
}

const scan = scanAppRequests(ROOT);
const byRequest = new Map<string, AppRequest[]>();
for (const request of scan.requests) {
  const key = `${request.method} ${request.path}`;
  byRequest.set(key, [...(byRequest.get(key) ?? []), request]);
}

describe('the requests the app sends', () => {
  it('are all read from its source, with a method each', () => {
    expect(scan.unresolved).toEqual([]);
    // The scan finds the client's own calls, those of helpers and of path tables alike.
    expect([...byRequest.keys()]).toEqual(
      expect.arrayContaining([
        'GET /api/story/:param/status',
        'POST /api/story/published/like',
        'DELETE /api/story/published/like',
        'PUT /api/profile/preferences',
        'POST /api/campaigns/:param/episodes/:param/resume-frames',
        'GET /api/story/:param/videofy/revisions',
      ]),
    );
  });

  it('each have a route in the preview service with that method', () => {
    const missing = [...byRequest]
      .filter(([key]) => !(key in NOT_SERVED))
      .filter(([, [first]]) => !served(first!.method, first!.path))
      .map(([key, sites]) => `${key}  (${sites.map((s) => s.at).join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('lists as not served only what the preview does not serve', () => {
    const stale = Object.keys(NOT_SERVED).filter((key) => {
      const [method, path] = key.split(' ');
      return served(method!, path!) || !byRequest.has(key);
    });
    expect(stale).toEqual([]);
  });
});

describe('the requests about one campaign', () => {
  const ctx = serviceForThisFile();

  it('are each probed as every role, and only requests the app sends are', () => {
    const probed = new Set(CALLER_CASES.map((c) => c.key));
    const unlisted = [...byRequest.keys()].filter(
      (key) => key.includes(' /api/campaigns/:param') && !probed.has(key) && !(key in NOT_PROBED),
    );
    expect(unlisted).toEqual([]);
    const unsent = [...probed, ...Object.keys(NOT_PROBED)].filter((key) => !byRequest.has(key));
    expect(unsent).toEqual([]);
  });

  // Those outside the party first and the owner last: a join or a player's leave changes no one
  // else's answer, and the owner's write comes after the others have been answered.
  const ORDER: Role[] = ['visitor', 'stranger', 'invitee', 'spectator', 'player', 'owner'];

  // Each reply also holds no field its caller may not read (recordFields.ts): the owner's note
  // and records reach only the owner, the party's only the party. A party handed over answers
  // the same: its episodes, their stories and the owner's hand are its new owner's, and its
  // maker, seated now, is answered as a player.
  const cases = [false, true].flatMap((handedOver) =>
    CALLER_CASES.map((c) => ({
      ...c,
      handedOver,
      name: `${c.what ? `${c.key} (${c.what})` : c.key}${handedOver ? ', handed over' : ''}`,
    })),
  );
  it.each(cases)(
    '$name answers each role as the service would, with only the fields the role reads',
    async ({ key, as, request, tokenless, handedOver }) => {
      const fixture = await callerFixture(ctx.service, { handedOver });
      const method = key.split(' ')[0]!;
      const answers: Partial<Record<Role, string>> = {};
      const leaks: Partial<Record<Role, string[]>> = {};
      for (const role of ORDER) {
        const { path, body } = request(partyFor(fixture, role), fixture, role);
        const token = tokenless ? null : fixture.tokens[role];
        const reply = await call(ctx.service, method, path, { token, body });
        answers[role] = answerOf(reply.status);
        const leaked = fieldLeaks(reply.json, STANDING[role]);
        if (leaked.length > 0) leaks[role] = leaked;
      }
      expect(answers).toEqual(as);
      expect(leaks).toEqual({});
    },
  );
});

// Every request the app sends, sent by each kind of caller (replyWalk.ts) about each of their
// records, with a value planted in every field the record field table hides in every record
// the service holds: no reply shows a caller one it may not read, under its own key or another,
// nor a hidden field of the route's own making by its key.
describe('every reply', () => {
  const ctx = serviceForThisFile();
  const held: { fixture: WalkFixture; planted: PlantedFields } = {} as never;

  beforeAll(async () => {
    held.fixture = await walkFixture(ctx.service);
    held.planted = plantedFields(ctx.service.state);
  });

  it.each(walkOrder(byRequest.keys()))(
    'of %s shows each caller only the fields it reads',
    async (key) => {
      expect(await walkLeaks(ctx.service, held.fixture, held.planted, key)).toEqual({});
    },
  );
});

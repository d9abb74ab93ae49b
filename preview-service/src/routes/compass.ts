// /api/me/creator-compass: the signed-in user's Creator Compass, the confirmed directions the
// service personalises next steps with. It is read, changed (optimistically: each change names
// the revision it was made on, and one made on an older revision is refused with 409), and
// deleted; feedback is taken, and the outcomes of next actions it suggested are recorded once
// per event id.
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';

/**
 * Compared exactly when a Compass is turned on, and stored with it. Changing this text asks for
 * new consent only at the next turning on; a Compass already on keeps the version it was given.
 */
const CONSENT_VERSION = 'creator-compass-v1';

/**
 * The allowed values for each kind of fact. They are matched letter for letter, so renaming one
 * makes clients that still send the old text get a 400, while facts already held keep it.
 */
const TAXONOMY: Record<string, readonly string[]> = {
  role: [
    'storyteller',
    'world-builder',
    'audience-builder',
    'educator',
    'brand-creator',
    'explorer',
  ],
  goal: [
    'build-a-series',
    'grow-an-audience',
    'tell-something-meaningful',
    'teach-or-explain',
    'bring-a-brand-to-life',
    'explore-new-ideas',
  ],
  passion: [
    'fantasy',
    'comedy',
    'drama',
    'animation',
    'education',
    'history',
    'science',
    'gaming',
    'music',
    'mystery',
    'adventure',
    'worldbuilding',
  ],
  audience: [
    'general-audience',
    'genre-fans',
    'families',
    'learners',
    'customers',
    'online-community',
  ],
  lens: [
    'hopeful',
    'dark',
    'grounded',
    'fantastical',
    'intimate',
    'epic',
    'serious',
    'absurd',
    'guided',
    'surprising',
  ],
  format: ['short-story', 'series', 'animated-video', 'visual-explainer'],
  blocker: [
    'time',
    'complexity',
    'quality',
    'continuity',
    'editing',
    'reach',
    'privacy',
    'uncertainty',
  ],
  boundary: ['keep-private', 'avoid-mature-content', 'avoid-chaos', 'avoid-complex-tools'],
};
const ACTIONS = new Set([
  'publish_ready',
  'watch_ready',
  'continue_series',
  'videofy',
  'refine',
  'create',
]);
const SURFACES = new Set(['mobile', 'web', 'conductor', 'showrunner']);
/**
 * Besides the UUID shape, the third group must start with 1 to 5 and the fourth with 8, 9, a or b,
 * in either letter case. '3f6c2a1e-9b4d-4c8e-a1f2-5d6e7f8a9b0c' passes with its 4 and its a.
 */
const EVENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

type Fact = { id: string; kind: string; value: string; source: 'explicit' };
type Compass = {
  enabled: boolean;
  /**
   * Counts the accepted changes since the Compass was last empty; a client sends it back as
   * expectedRevision.
   */
  revision: number;
  consentVersion: string | null;
  consentedAt: string | null;
  facts: Fact[];
  /**
   * Event ids in lower case, kept for counting once and left out of replies.
   */
  outcomes: Set<string>;
};

/**
 * Keyed by the state object, so two services in one process hold separate Compasses, and a store
 * can be collected along with its state.
 */
const stores = new WeakMap<PreviewState, Map<string, Compass>>();

/** Every account's Compass, by its user id. */
export function compassesOf(state: PreviewState): Map<string, Compass> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    stores.set(state, store);
  }
  return store;
}

/**
 * Creates the caller's Compass on first use, even for a read. It returns the stored object itself,
 * so handlers change it in place and need not put it back.
 */
function compassOf(ctx: ApiContext): Compass {
  const userId = userOf(ctx).id;
  const store = compassesOf(ctx.service.state);
  let compass = store.get(userId);
  if (!compass) {
    compass = emptyCompass();
    store.set(userId, compass);
  }
  return compass;
}

/**
 * Builds new objects on each call. With one shared constant, the outcomes of all accounts would
 * land in the same Set.
 */
function emptyCompass(): Compass {
  return {
    enabled: false,
    revision: 0,
    consentVersion: null,
    consentedAt: null,
    facts: [],
    outcomes: new Set(),
  };
}

/**
 * Picks the fields by name to keep the outcomes private to the service; suggestions is an empty
 * list in each reply.
 */
function compassJson(compass: Compass) {
  const { enabled, revision, consentVersion, consentedAt, facts } = compass;
  return { enabled, revision, consentVersion, consentedAt, facts, suggestions: [] };
}

/**
 * The never return type lets the compiler narrow after a failed check: past the list test in
 * factsOf, value is known to be an array.
 */
function refuse(field: string, message: string): never {
  throw new ServiceError(400, 'VALIDATION_ERROR', message, { fields: [{ field, message }] });
}

function factsOf(value: unknown): { kind: string; value: string }[] {
  // A body without facts adds none, while null is refused as not being a list.
  if (value === undefined) return [];
  if (!Array.isArray(value)) refuse('facts', 'facts must be a list');
  return value.map((fact, i) => {
    // A null entry becomes an empty object, so it is refused under its index, such as facts.0,
    // instead of throwing on the read.
    const { kind, value: chosen } = (fact ?? {}) as { kind?: unknown; value?: unknown };
    if (typeof kind !== 'string' || !TAXONOMY[kind]?.includes(String(chosen))) {
      refuse(`facts.${i}`, 'Not a direction the Compass knows');
    }
    return { kind, value: String(chosen) };
  });
}

/**
 * Every check comes before the first write, so a refused change leaves the Compass as it was. A
 * malformed body gets its 400 even when its revision is stale too.
 */
function change(ctx: ApiContext) {
  const compass = compassOf(ctx);
  const { body } = ctx;
  const expected = body.expectedRevision;
  if (!Number.isInteger(expected)) refuse('expectedRevision', 'expectedRevision is required');
  if (body.enabled !== undefined && typeof body.enabled !== 'boolean') {
    refuse('enabled', 'enabled must be true or false');
  }
  // True only for the step from off to on. Sending enabled: true to a Compass already on needs no
  // consent and keeps the earlier consent time.
  const turningOn = body.enabled === true && !compass.enabled;
  if (turningOn && body.consentVersion !== CONSENT_VERSION) {
    refuse('consentVersion', `consentVersion must be "${CONSENT_VERSION}"`);
  }
  const added = factsOf(body.facts);
  const removed = body.removeFactIds === undefined ? [] : body.removeFactIds;
  if (!Array.isArray(removed)) refuse('removeFactIds', 'removeFactIds must be a list');
  // Any difference conflicts, a higher number included. The reply carries the current revision so
  // the client can reload and try again.
  if (expected !== compass.revision) {
    throw new ServiceError(409, 'REVISION_CONFLICT', 'Your Compass changed elsewhere.', {
      revision: compass.revision,
    });
  }
  const { state } = ctx.service;
  // Pausing leaves both consent fields in place; turning on again asks for consent once more and
  // replaces the time.
  if (turningOn) {
    compass.consentVersion = CONSENT_VERSION;
    compass.consentedAt = state.stamp();
  }
  if (typeof body.enabled === 'boolean') compass.enabled = body.enabled;
  // Removal runs before adding, so a body that removes a direction and adds it again gives it a
  // new id. Ids that match no fact are ignored.
  compass.facts = compass.facts.filter((fact) => !removed.includes(fact.id));
  for (const fact of added) {
    // Checked against the growing list, so a direction sent twice in one body is also held once.
    const held = compass.facts.some((f) => f.kind === fact.kind && f.value === fact.value);
    if (!held) compass.facts.push({ id: state.newId(), ...fact, source: 'explicit' });
  }
  // Goes up by one for each accepted change, however many facts it touched and even if it altered
  // nothing.
  compass.revision += 1;
  return ok(compassJson(compass));
}

function remove(ctx: ApiContext) {
  const compass = compassOf(ctx);
  // Overwrites the stored object in place, which also drops the recorded outcomes and sets the
  // revision to 0. No expectedRevision is asked for.
  Object.assign(compass, emptyCompass());
  return ok({ ok: true, deleted: true });
}

function feedback(ctx: ApiContext) {
  compassOf(ctx);
  // Any key at all is enough; the content is not kept, and a paused Compass takes feedback too.
  if (Object.keys(ctx.body).length === 0) refuse('body', 'The feedback is empty');
  return ok({ ok: true });
}

function outcome(ctx: ApiContext) {
  const compass = compassOf(ctx);
  const { eventId, action, accepted, surface } = ctx.body;
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) refuse('eventId', 'Not a UUID');
  if (!ACTIONS.has(String(action))) refuse('action', 'action is not known');
  if (typeof accepted !== 'boolean') refuse('accepted', 'accepted must be true or false');
  if (!SURFACES.has(String(surface))) refuse('surface', 'surface is not known');
  // Checked after the fields, so a malformed outcome gets 400 rather than 409 even while the
  // Compass is off.
  if (!compass.enabled) {
    throw new ServiceError(409, 'COMPASS_DISABLED', 'Your Compass is paused.');
  }
  // Lower case makes two spellings of one UUID the same entry. A repeat changes nothing and still
  // answers recorded: true, so a client may send it again.
  compass.outcomes.add(eventId.toLowerCase());
  return ok({ recorded: true });
}

export const compassRoutes: Route[] = [
  apiRoute('GET', '/api/me/creator-compass', (ctx) => ok(compassJson(compassOf(ctx)))),
  apiRoute('PATCH', '/api/me/creator-compass', change),
  apiRoute('DELETE', '/api/me/creator-compass', remove),
  apiRoute('POST', '/api/me/creator-compass/feedback', feedback),
  apiRoute('POST', '/api/me/creator-compass/outcome', outcome),
];

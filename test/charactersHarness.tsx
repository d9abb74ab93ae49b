/**
 * The characters screens on a fake service. `createCharactersService()` keeps characters,
 * versions, images and story casts in memory and answers the characters API on a recording
 * fake `fetch` the way the service does (top-level replies); a test scripts one reply ahead
 * of it with `service.fake.override(...)`. `renderCharacters(...)` mounts a screen on a root
 * stack inside the localisation provider and the toast and dialog hosts, with stand-ins for
 * the routes it opens. The session comes from `test/fakeAuth`; the test file routes the
 * session module to it:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import * as analytics from '../src/platform/telemetry/analytics';
import { installJobTeller } from '../src/app/jobTeller';
import { settings } from '../src/platform/config';
import { resetJobsForTests } from '../src/platform/jobs';
import { navigationRef } from '../src/platform/navigationRef';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import { resetFakeSession, setFakeSession, type FakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fakeFetch';
import { renderWithI18n } from './renderWithI18n';
import { accountScopedQueryClient } from './renderWithQueries';

export const TEST_API_BASE = 'https://api.fenlo.app';

type Json = Record<string, any>;

export type CharactersService = {
  fake: FakeFetch;
  characters: Json[];
  revisions: Map<string, Json[]>;
  images: Map<string, Json[]>;
  casts: Map<string, Json[]>;
  /** Adds a character with one version (v1) and returns it. */
  add(character: Json & { id: string }, options?: { images?: Json[] }): Json;
  /** The requests to a path under /api/, by method. */
  sent(method: string, path: string | RegExp): RecordedRequest[];
};

const idOf = (url: string, index: number) =>
  decodeURIComponent(new URL(url).pathname.split('/')[index] ?? '');

export function createCharactersService(): CharactersService {
  const fake = createFakeFetch();
  const characters: Json[] = [];
  const revisions = new Map<string, Json[]>();
  const images = new Map<string, Json[]>();
  const casts = new Map<string, Json[]>();
  let counter = 0;
  const next = (prefix: string) => `${prefix}${(counter += 1)}`;
  const stamp = () => new Date(Date.UTC(2025, 0, 1, 0, 0, counter)).toISOString();
  const find = (id: string) => characters.find((c) => c.id === id);
  const missing = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Not found' } } };

  const addRevision = (characterId: string, fields: Json): Json => {
    const list = revisions.get(characterId) ?? [];
    const revision = {
      id: next('r'),
      characterId,
      version: list.length + 1,
      createdAt: stamp(),
      ...fields,
    };
    revisions.set(characterId, [revision, ...list]);
    return revision;
  };

  const service: CharactersService = {
    fake,
    characters,
    revisions,
    images,
    casts,
    add(character, options = {}) {
      characters.push(character);
      const revision = addRevision(character.id, {
        name: character.name ?? null,
        description: character.description ?? null,
      });
      if (options.images) images.set(revision.id, options.images);
      return character;
    },
    sent: (method, path) => fake.requestsTo(method, path),
  };

  fake.on('GET', '/api/characters', () => ({ json: { characters } }));
  fake.on('POST', '/api/characters', (request) => {
    const body = request.json as Json;
    const character = { id: next('c'), ...body, createdAt: stamp() };
    characters.unshift(character);
    const revision = addRevision(character.id, {
      name: body.name,
      speciesTag: body.speciesTag ?? null,
      genderTag: body.genderTag ?? null,
      hairTag: body.hairTag ?? null,
      description: body.description ?? null,
    });
    return { status: 201, json: { character, revision } };
  });
  fake.on('GET', /\/api\/characters\/[^/]+\/revisions$/, (request) => ({
    json: { revisions: revisions.get(idOf(request.url, 3)) ?? [] },
  }));
  fake.on('POST', /\/api\/characters\/[^/]+\/revisions$/, (request) => {
    const id = idOf(request.url, 3);
    if (!find(id)) return missing;
    return { status: 201, json: { revision: addRevision(id, request.json as Json) } };
  });
  fake.on('GET', /\/api\/characters\/[^/]+\/images(\?|$)/, (request) => {
    const revisionId = new URL(request.url).searchParams.get('revisionId') ?? '';
    return { json: { images: images.get(revisionId) ?? [] } };
  });
  fake.on('POST', /\/api\/characters\/[^/]+\/images$/, (request) => {
    const body = request.json as Json;
    const list = images.get(body.revisionId) ?? [];
    if (body.isPrimary) for (const image of list) image.isPrimary = false;
    list.push({
      id: next('i'),
      url: body.imageUrl,
      isPrimary: !!body.isPrimary,
      createdAt: stamp(),
    });
    images.set(body.revisionId, list);
    return { status: 201, json: {} };
  });
  fake.on('PATCH', /\/api\/characters\/[^/]+\/images$/, (request) => {
    const body = request.json as Json;
    const list = images.get(body.revisionId) ?? [];
    if (body.isPrimary) for (const image of list) image.isPrimary = image.id === body.imageId;
    if (body.isVisible === false)
      images.set(
        body.revisionId,
        list.filter((i) => i.id !== body.imageId),
      );
    return { json: { ok: true } };
  });
  fake.on('POST', /\/api\/characters\/[^/]+\/generate-reference$/, (request) => {
    const body = request.json as Json;
    const url = `https://cdn.example/${next('ref')}.png`;
    if (body.revisionId) {
      const list = (images.get(body.revisionId) ?? []).map((i) => ({ ...i, isPrimary: false }));
      images.set(body.revisionId, [
        ...list,
        { id: next('i'), url, isPrimary: true, createdAt: stamp() },
      ]);
    }
    return { json: { image: { url } } };
  });
  fake.on('POST', /\/api\/characters\/[^/]+\/(share|share-view)$/, { json: {} });
  fake.on('GET', /\/api\/characters\/[^/]+$/, (request) => {
    const character = find(idOf(request.url, 3));
    return character ? { json: { character } } : missing;
  });
  fake.on('PATCH', /\/api\/characters\/[^/]+$/, (request) => {
    const character = find(idOf(request.url, 3));
    if (!character) return missing;
    Object.assign(character, request.json as Json);
    return { json: { ok: true } };
  });
  fake.on('DELETE', /\/api\/characters\/[^/]+$/, (request) => {
    const index = characters.findIndex((c) => c.id === idOf(request.url, 3));
    if (index < 0) return missing;
    characters.splice(index, 1);
    return { json: { ok: true } };
  });
  fake.on('GET', /\/api\/story\/[^/]+\/characters$/, (request) => ({
    json: { attachments: casts.get(idOf(request.url, 3)) ?? [] },
  }));
  fake.on('POST', /\/api\/story\/[^/]+\/characters$/, (request) => {
    const storyId = idOf(request.url, 3);
    const saved = ((request.json as Json).attachments as Json[]).map((entry, i) => ({
      id: `link-${i}`,
      ...entry,
      character: { id: entry.characterId, name: find(entry.characterId)?.name ?? null },
    }));
    casts.set(storyId, saved);
    return { json: { attachments: saved } };
  });
  fake.on('POST', '/api/storage/upload', () => ({
    json: { url: `https://cdn.example/${next('upload')}.jpg` },
  }));
  return service;
}

const Stack = createNativeStackNavigator();

/** Routes the characters screens open; each shows its name and parameters. */
export const CHARACTER_STAND_INS = [
  'Home',
  'MainTabs',
  'Campaigns',
  'CampaignDetail',
  'PublishedViewer',
  'CharactersMemorial',
  'CharactersCompare',
];

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export type CurrentRoute = { name: string; params?: Record<string, unknown> };

export const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

/** The names of the root stack's entries, bottom first. */
export const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Mounts `screen` as the route `name` above a "Home" entry, with `params`; `standIns` names
 * the routes it may open (the characters screens' by default); `below` are stand-in entries
 * between "Home" and the screen (the screen it was opened from).
 */
export async function renderCharacters(
  name: string,
  screen: ComponentType<any>,
  params?: Record<string, unknown>,
  standIns: readonly string[] = CHARACTER_STAND_INS,
  below: readonly CurrentRoute[] = [],
  /** Parts the app mounts beside its navigator (its bridges). */
  beside: ReactNode = null,
) {
  const queryClient = accountScopedQueryClient();
  return renderWithI18n(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: below.length + 1,
          routes: [{ name: 'Home' }, ...below, { name, params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {['Home', ...standIns.filter((r) => r !== 'Home')]
            .filter((standIn) => standIn !== name)
            .map((standIn) => (
              <Stack.Screen key={standIn} name={standIn} component={StandIn} />
            ))}
          <Stack.Screen name={name} component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
      {beside}
    </QueryClientProvider>,
  );
}

/**
 * What every characters screen suite does around each test: the API and site bases, an
 * empty device store, a fresh service on the fake `fetch`, a signed-in session (patched by
 * `session`) and a silenced analytics `track`; afterwards all of it goes back.
 */
export function setUpCharactersSuite(session: Partial<FakeSession> = {}) {
  const suite = {} as { service: CharactersService };
  let restore = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
    settings.siteBaseUrl = 'https://fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Long work starts from nothing and tells its outcome through the app's toast.
    resetJobsForTests();
    installJobTeller();
    suite.service = createCharactersService();
    restore = suite.service.fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1', ...session });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}

export { press, pressButton } from './press';

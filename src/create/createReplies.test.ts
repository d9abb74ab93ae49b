// The readers of the creation replies (drafts, trends, the version history, the Conductor,
// World Pulse, suggestions, next episodes) fed broken shapes: none throws, and what a screen
// shows or walks comes out of its type.
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readReusableReferenceImages } from './conductor/referenceImages';
import {
  ConductorReplyError,
  readConductorReply,
  readStoryContextArtifact,
} from './conductor/protocol';
import {
  draftResumeParams,
  partialResumeParams,
  unfinishedActionLabel,
  unfinishedIdentity,
  unfinishedItemsOf,
  unfinishedTapOf,
} from './drafts/unfinished';
import { CATALOG_TESTS } from './episodes/catalogKeys';
import { buildNextEpisodeOrder, type NextEpisodeSource } from './episodes/nextEpisode';
import { readRevisionList, summaryLine } from './history/configHistory';
import { replaceShowrunnerDirective } from './showrunner/directive';
import {
  briefSeedPrompt,
  buildShowrunnerProductionOrder,
  chooseShowrunnerView,
} from './showrunner/showrunnerCardModel';
import { parseLibrarySuggestionResponse } from './start/suggestions';
import { readTrendsReply } from './trends/trendsData';
import { buildStoryWorldChoices, parseStandaloneWorldIntent } from './world/storyWorld';
import { readWorldPulseCards } from './worldPulse/worldPulse';
import { readPublishedStorySummary } from '../story';

// Every property in the file runs 300 generated cases, since no assert passes a count of its own;
// fast-check would otherwise run 100.
fc.configureGlobal({ numRuns: 300 });

/**
 * The properties draw from this generator both for whole reply bodies and for single members, such
 * as a revision's summary or a brief's settings, so the same broken values turn up at several
 * depths.
 */
const shapes = replyShapes([
  'items',
  'kind',
  'title',
  'prompt',
  'draftStoryId',
  'screenplayId',
  'frameCount',
  'generatedFrameCount',
  'generationOptions',
  'trends',
  'id',
  'score',
  'keywords',
  'description',
  'cache',
  'cachedAt',
  'revisions',
  'summary',
  'source',
  'url',
  'characterName',
  'suggestions',
  'text',
  'theme',
  'cards',
  'roundId',
  'options',
  'signals',
  'label',
  'order',
  'assistantMessage',
  'quickReplies',
  'notes',
  'action',
  'storyContext',
  'identity',
  'storyId',
  'state',
  'seriesName',
  'nextEpisodeNumber',
  'startingPrompt',
  'characterIds',
  'showBible',
  'episodeCreationId',
  'generationStyle',
  'promptCount',
  'customStyle',
  'imageDirective',
  'name',
  'frames',
  'likes',
  'views',
  'author',
  'displayName',
  'thumbnailUrl',
  'brief',
  'nextAction',
  'lane',
  'storyTitle',
  'seedPrompt',
  'nextEpisode',
  'settings',
  'wpm',
  'mine',
  'public',
]);
/** A reply whose list member holds broken entries, so the entry readers are reached often. */
const listReply = (...keys: string[]) =>
  fc.oneof(
    shapes,
    ...keys.map((key) => fc.dictionary(fc.constant(key), fc.array(shapes, { maxLength: 4 }))),
  );
/**
 * An empty string passes, because only the type is checked.
 */
const text = (value: unknown) => typeof value === 'string';
/**
 * Null fails here on purpose: a missing text has to come out as undefined, so a reader that lets a
 * null through is caught.
 */
const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';
const t = (_key: string, fallback?: string) => fallback ?? '';

describe('creation replies of any shape', () => {
  it('read the unfinished list as items whose texts are text and counts finite', () => {
    // The dictionary over one constant key yields either an empty object or one whose items member
    // is an array of up to four random entries. The boolean tries both values of the reader's
    // second argument against such bodies.
    fc.assert(
      fc.property(listReply('items'), fc.boolean(), (body, partial) => {
        for (const item of unfinishedItemsOf(body, partial)) {
          for (const value of [item.title, item.prompt, item.kind, item.draftStoryId]) {
            expect(textOrAbsent(value)).toBe(true);
          }
          // The fallback to 0 excuses only a missing or null count. NaN and Infinity are not
          // nullish, so they still reach the check and fail it.
          expect(everyNumberIsFinite([item.frameCount ?? 0, item.generatedFrameCount ?? 0])).toBe(
            true,
          );
          // The card's rules walk every item without throwing.
          unfinishedIdentity(item);
          unfinishedTapOf(item);
          unfinishedActionLabel(item);
          partialResumeParams(item);
          draftResumeParams(item);
        }
      }),
    );
  });

  it('read trends with text titles, keyword lists and scores between 0 and 1', () => {
    fc.assert(
      fc.property(listReply('trends', 'availableCategories'), (body) => {
        const reply = readTrendsReply(body);
        for (const trend of reply.trends) {
          expect([trend.id, trend.title, trend.category, trend.source].every(text)).toBe(true);
          expect(textOrAbsent(trend.description)).toBe(true);
          expect(trend.keywords.every(text)).toBe(true);
          // NaN fails both comparisons, so this also rules out a score that could not be computed;
          // -0.1 and 1.2 fail one side each.
          expect(trend.score >= 0 && trend.score <= 1).toBe(true);
        }
        // A reply without categories counts as an empty list; when the list is there, each entry
        // must be text.
        expect((reply.availableCategories ?? []).every(text)).toBe(true);
      }),
    );
  });

  it('read revisions and summarise each without throwing', () => {
    // The second generator gives revisions a proper id and breaks only the summary, so that
    // entries survive the reader and summaryLine really gets broken summaries to work on.
    fc.assert(
      fc.property(
        fc.oneof(
          shapes,
          fc.record({ revisions: fc.array(fc.record({ id: fc.string(), summary: shapes })) }),
        ),
        (body) => {
          const list = readRevisionList(body);
          for (const revision of list) {
            expect([revision.id, revision.source, revision.createdAt].every(text)).toBe(true);
            // The same summary is tried under three kinds, whichever it came from, so a summary
            // that does not fit its kind must still give a line of text.
            for (const kind of ['automation', 'screenplay', 'generation_style']) {
              expect(text(summaryLine(revision.summary, kind, t, 110))).toBe(true);
            }
          }
        },
      ),
    );
  });

  it('read saved pictures, suggestions, World Pulse cards and world intents', () => {
    // One body goes through all the readers here, so each also meets bodies made for another, for
    // example an object with only cards given to the suggestion reader.
    fc.assert(
      fc.property(listReply('items', 'suggestions', 'cards', 'mine', 'public'), (body) => {
        for (const item of readReusableReferenceImages(body)) {
          expect(text(item.id) && text(item.url)).toBe(true);
        }
        for (const suggestion of parseLibrarySuggestionResponse(body)) {
          expect(text(suggestion.text) && text(suggestion.theme)).toBe(true);
        }
        for (const card of readWorldPulseCards(body)) {
          expect([card.roundId, card.status, card.seriesName].every(text)).toBe(true);
          expect(everyNumberIsFinite([card.episodeNumber, card.totalSignals])).toBe(true);
          for (const option of card.options) {
            expect(text(option.id) && text(option.label)).toBe(true);
            expect(Number.isFinite(option.signals)).toBe(true);
          }
        }
        // The story reader takes a single record, so an array body is fed to it entry by entry and
        // anything else whole.
        for (const entry of Array.isArray(body) ? body : [body]) {
          const story = readPublishedStorySummary(entry);
          // A record the reader refuses is a valid outcome; the checks below apply only to stories
          // it accepted.
          if (!story) continue;
          expect(text(story.id) && text(story.title)).toBe(true);
          expect(everyNumberIsFinite([story.likes, story.comments, story.views])).toBe(true);
          expect(textOrAbsent(story.author?.displayName)).toBe(true);
        }
        // The result is not looked at: the call passes as long as it does not throw.
        parseStandaloneWorldIntent(body);
        // Reading a member of null would throw in the test itself, so null and primitives are
        // replaced by an empty object first.
        const lists =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        // A member that is not an array is passed as undefined. The builder therefore meets broken
        // entries, but no broken container.
        const choices = buildStoryWorldChoices({
          mine: Array.isArray(lists.mine) ? lists.mine : undefined,
          public: Array.isArray(lists.public) ? lists.public : undefined,
        });
        for (const choice of choices) {
          // Turning a plain object into a string gives "[object Object]", which a type check alone
          // would accept as a name. Looking for that prefix catches an object that was coerced
          // instead of refused.
          expect(text(choice.name) && !choice.name.includes('[object')).toBe(true);
          expect(choice.id === null || !choice.id.includes('[object')).toBe(true);
        }
        readStoryContextArtifact(body);
      }),
    );
  });

  it('read a Conductor reply or refuse it with its own error', () => {
    fc.assert(
      fc.property(
        shapes,
        fc.constantFrom('turn', 'approval', 'opening', 'refresh') as fc.Arbitrary<
          Parameters<typeof readConductorReply>[1]
        >,
        (body, kind) => {
          // A failed expectation inside the try also lands in the catch, where it is no
          // ConductorReplyError, so the property still fails instead of hiding it.
          try {
            const reply = readConductorReply(body, kind);
            // Null stands for a reply without a message; undefined would fail.
            expect(reply.assistantMessage === null || text(reply.assistantMessage)).toBe(true);
            expect((reply.quickReplies ?? []).every(text)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(ConductorReplyError);
          }
        },
      ),
    );
  });

  it('build a next-episode order from any record', () => {
    fc.assert(
      fc.property(shapes, fc.option(fc.string()), (body, hint) => {
        // The builder takes a record, so other shapes are left out; returning early counts as a
        // passed run. The hint is sometimes null, as fc.option yields null besides strings.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
        const { order, seriesName } = buildNextEpisodeOrder(
          body as NextEpisodeSource,
          hint,
          CATALOG_TESTS,
        );
        expect(text(seriesName)).toBe(true);
        expect(text(order.prompt)).toBe(true);
      }),
    );
  });

  it('read a showrunner reply into a card whose texts are text, and an order from its brief', () => {
    // The second generator places plausible values, such as 'A heist' or 's1', beside broken ones,
    // so that some briefs get past the reader and the checks on view and order are reached.
    fc.assert(
      fc.property(
        fc.oneof(
          shapes,
          fc.record({
            brief: fc.oneof(
              shapes,
              fc.record({
                prompt: fc.oneof(fc.constant('A heist'), shapes),
                lane: fc.constantFrom('episode', 'ready', 'muse', 'prompt'),
                storyId: fc.oneof(fc.constant('s1'), shapes),
                nextEpisode: shapes,
                seriesName: shapes,
                settings: fc.oneof(shapes, fc.dictionary(fc.constantFrom('theme', 'wpm'), shapes)),
              }),
            ),
            nextAction: shapes,
          }),
        ),
        fc.boolean(),
        (body, compassUi) => {
          const directive = replaceShowrunnerDirective('scope', body as never);
          const view = chooseShowrunnerView({
            directive,
            scope: 'scope',
            compassUi,
            actionClarity: true,
            visibleReadyStoryIds: new Set(),
            t: t as never,
          });
          // A view without a presentation is allowed, as is a directive without a brief below;
          // only what is present is checked.
          if (view.presentation) {
            const { eyebrow, line, cta, accessibilityLabel } = view.presentation;
            expect([eyebrow, line, cta, accessibilityLabel].every(text)).toBe(true);
          }
          if (directive.brief) {
            expect(text(briefSeedPrompt(directive.brief))).toBe(true);
            const order = buildShowrunnerProductionOrder(directive.brief);
            // Number.isFinite does not coerce, so a numeric string such as '150' fails just like
            // NaN.
            expect(order.wpm === null || Number.isFinite(order.wpm)).toBe(true);
            expect(order.theme === null || text(order.theme)).toBe(true);
          }
        },
      ),
    );
  });

  it('take a world whose id or name is not text as nameless or leave it out', () => {
    // Each row breaks one thing: an object as id, an object as name, an id without a prototype
    // (turning that into a string throws a TypeError), and a null entry.
    const rows = [
      { id: { a: 1 }, name: 'Lost' },
      { id: 'w1', name: { en: 'x' } },
      { id: Object.create(null), name: 'Nullish' },
      null,
    ];
    // Only the owned choices are compared, so choices of other kinds in the result do not matter.
    const owned = buildStoryWorldChoices({ mine: rows as never }).filter((c) => c.kind === 'owned');
    // A broken name is replaced, but a broken id costs the row its place: w1 stays as 'Untitled
    // world', while 'Lost' and 'Nullish' go although their names are good.
    expect(owned).toEqual([{ id: 'w1', name: 'Untitled world', kind: 'owned' }]);
  });
});

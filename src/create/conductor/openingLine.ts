// The first assistant line of an opening or refresh reply, and the first-run lines the sheet
// puts into the thread itself.
import type { TFunction } from '../../ui/i18n';
import {
  ConductorReplyError,
  FIRST_RUN_GREETING_FALLBACK,
  FIRST_RUN_GREETING_KEY,
  type ConductorReply,
} from './protocol';

export function firstRunGreeting(t: TFunction): string {
  return t(FIRST_RUN_GREETING_KEY, FIRST_RUN_GREETING_FALLBACK);
}

export type OpeningContext = { t: TFunction; firstRun: boolean; contextStoryId: string | null };

/** The opening line; throws when it would be the reply's message and the reply has none. */
export function conductorOpeningLine(reply: ConductorReply, context: OpeningContext): string {
  const { t } = context;
  if (context.firstRun) return firstRunGreeting(t);
  if (context.contextStoryId) {
    return reply.storyContext
      ? t(
          'conductor.journey.opening.v1',
          "I'm looking at this story's verified production state. Ask me what it means or what to do next.",
        )
      : t(
          'conductor.journey.unavailable.v1',
          "I couldn't verify this story's status right now, so I won't guess. Your Library is still safe.",
        );
  }
  const opening = reply.opening;
  if (!opening) {
    if (reply.assistantMessage === null) {
      throw new ConductorReplyError('The Conductor opening has no message');
    }
    return reply.assistantMessage;
  }
  const prompt = opening.prompt ?? '';
  if (opening.lane === 'episode' && opening.storyTitle) {
    return t(
      'conductor.opening.episode.v2',
      'I can continue "{{title}}" as Episode {{n}}. Or tell me what you want instead.',
      { title: opening.storyTitle, n: opening.nextEpisode ?? 2 },
    );
  }
  if (opening.lane === 'muse') {
    return t(
      'conductor.opening.museFromHistory',
      'Fresh idea from your past stories: {{prompt}} — or tell me what you want instead.',
      { prompt },
    );
  }
  return t(
    'conductor.opening.promptIdea',
    'Story idea: {{prompt}} — or tell me exactly what you want.',
    {
      prompt,
    },
  );
}

/**
 * The prompt of the idea a first-run opening lined up, when the reply makes it ready to make
 * at once (so the line's "Tap Make it" has its control beside it): ready to create, an order
 * prompt, a create-story next action, no action awaiting approval and no web hand-off. The
 * line quotes the opening's prompt, else the order's. None otherwise.
 */
export function readyIdeaPrompt(reply: ConductorReply): string | null {
  const orderPrompt = typeof reply.order.prompt === 'string' ? reply.order.prompt.trim() : '';
  const makeable =
    reply.readyToCreate &&
    orderPrompt !== '' &&
    reply.nextAction?.kind === 'create_story' &&
    reply.action === null &&
    reply.webHandoff === null;
  if (!makeable) return null;
  const idea = (reply.opening?.prompt ?? orderPrompt).trim();
  return idea === '' ? null : idea;
}

/** The first run's second line offering the idea the opening lined up. */
export function readyIdeaLine(t: TFunction, prompt: string): string {
  return t(
    'conductor.welcome.readyIdeaV2',
    'I\'ve already lined one up for you:\n\n"{{prompt}}"\n\nTap Make it to start it now, pick another idea below, or tell me your own.',
    { prompt },
  );
}

export const JOURNEY_QUICK_REPLIES: readonly [key: string, fallback: string][] = [
  ['conductor.journey.quickReply.next.v1', 'What happens next?'],
  ['conductor.journey.quickReply.leave.v1', 'Is it safe to leave?'],
  ['conductor.journey.quickReply.finish.v1', 'Help me finish it'],
];

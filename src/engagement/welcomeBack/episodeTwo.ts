// What the welcome-back actions hand to the Library: the Episode 2 seed and the parameters.
import type { LastStorySummary } from './payload';

/**
 * Built only with a non-empty id and a trimmed, non-empty prompt, so users of a seed need not
 * check those again.
 */
export type WelcomeBackEpisodeTwoSeed = {
  sourceStoryId: string;
  title: string | null;
  prompt: string;
  theme: string | null;
};

/**
 * Optional fields are left out, not set to undefined, when they have no value.
 */
export type WelcomeBackLibraryParams = {
  seedPrompt: string;
  autoStart?: boolean;
  remixParentId?: string;
  seedTheme?: string;
  seedGenerationStyle?: string;
};

/**
 * The length must stay in step with the modulo 5 below: the 14th gives index 4, the last entry,
 * and the 15th wraps to 0. The 31st and the following 1st both give index 1, so that idea shows
 * two days running.
 */
export const WELCOME_BACK_STARTER_IDEAS: readonly { key: string; text: string }[] = Object.freeze([
  {
    key: 'welcomeBack.starterIdea1',
    text: 'A lonely lighthouse keeper finds something glowing washed ashore.',
  },
  {
    key: 'welcomeBack.starterIdea2',
    text: 'Two rival food trucks accidentally swap their secret recipes.',
  },
  {
    key: 'welcomeBack.starterIdea3',
    text: 'A house cat lives a secret double life as a city detective.',
  },
  {
    key: 'welcomeBack.starterIdea4',
    text: 'The last bookstore on Earth gets a mysterious midnight visitor.',
  },
  {
    key: 'welcomeBack.starterIdea5',
    text: "A kid's crayon drawing comes to life and won't stop redecorating the house.",
  },
]);

/** Today's starter idea: the day of the month modulo 5. */
export const starterIdeaFor = (date: Date) => WELCOME_BACK_STARTER_IDEAS[date.getDate() % 5]!;

export function buildWelcomeBackEpisodeTwoSeed(
  story: LastStorySummary | null | undefined,
): WelcomeBackEpisodeTwoSeed | null {
  // The type checks guard against payload data that does not match its declared type.
  if (!story || typeof story.id !== 'string' || !story.id) return null;
  const prompt = typeof story.prompt === 'string' ? story.prompt.trim() : '';
  if (!prompt) return null;
  const theme = typeof story.theme === 'string' ? story.theme.trim() : '';
  // A blank theme such as "  " trims to '' and becomes null.
  return { sourceStoryId: story.id, title: story.title ?? null, prompt, theme: theme || null };
}

export function buildWelcomeBackEpisodeTwoLibraryParams(
  seed: WelcomeBackEpisodeTwoSeed,
  suppressAutoStart: boolean,
): WelcomeBackLibraryParams | undefined {
  // Suppressing drops the parameters altogether, whereas the prompt builder below keeps the text
  // and omits only autoStart.
  if (suppressAutoStart) return undefined;
  return {
    seedPrompt: seed.prompt,
    autoStart: true,
    remixParentId: seed.sourceStoryId,
    ...(seed.theme ? { seedTheme: seed.theme } : {}),
  };
}

/**
 * For example, text " A cat " with a null style and auto-start suppressed gives just { seedPrompt:
 * 'A cat' }.
 */
export function buildWelcomeBackPromptLibraryParams(
  text: string,
  styleId: string | null | undefined,
  suppressAutoStart: boolean,
): WelcomeBackLibraryParams | undefined {
  const seedPrompt = text.trim();
  if (!seedPrompt) return undefined;
  const style = (styleId ?? '').trim();
  return {
    seedPrompt,
    ...(suppressAutoStart ? {} : { autoStart: true }),
    ...(style ? { seedGenerationStyle: style } : {}),
  };
}

// The five built-in one-tap starts of the welcome modal. Titles and previews are looked up by
// key; the prompt goes out in English in every locale.
import type { IconName } from '../../ui/Icon';

/**
 * `title` and `preview` are the fallback texts handed to the translator along with their keys.
 */
export type SparkTemplate = {
  /**
   * Serves as the React key and is reported as `template_key`, so it must be unique, and renaming
   * it splits the telemetry.
   */
  key: string;
  titleKey: string;
  title: string;
  previewKey: string;
  preview: string;
  /**
   * Passed to `onComplete` unchanged when the card is tapped; it is never shown on the card.
   */
  prompt: string;
  icon: IconName;
  gradient: readonly [string, string];
};

/**
 * The freeze is shallow: it protects the list, not the fields of each entry. Position counts too,
 * as it is sent as `slot_index`.
 */
export const SPARK_TEMPLATES: readonly SparkTemplate[] = Object.freeze([
  {
    key: 'coffee',
    titleKey: 'onboarding.templateCoffee',
    title: 'Coffee Brewing ASMR',
    previewKey: 'onboarding.templateCoffeePreview',
    preview: 'Slow-pour ASMR with cozy narration',
    prompt:
      'A relaxing ASMR video about brewing the perfect cup of coffee, with close-up shots and soothing narration',
    icon: 'cafe',
    gradient: ['#C08552', '#8E5A3B'],
  },
  {
    key: 'productivity',
    titleKey: 'onboarding.templateProductivity',
    title: 'Productivity Tips',
    previewKey: 'onboarding.templateProductivityPreview',
    preview: '5 game-changing tips, fast cuts',
    prompt:
      '5 game-changing productivity tips that will transform your daily routine, presented in a fast-paced engaging style',
    icon: 'flash',
    gradient: ['#3B82F6', '#1E40AF'],
  },
  {
    key: 'motivation',
    titleKey: 'onboarding.templateMotivation',
    title: 'Morning Motivation',
    previewKey: 'onboarding.templateMotivationPreview',
    preview: 'Sunrise visuals + empowering voice',
    prompt:
      'An inspiring morning motivation video with beautiful sunrise visuals and an empowering voiceover',
    icon: 'sunny',
    gradient: ['#F59E0B', '#DC2626'],
  },
  {
    key: 'cooking',
    titleKey: 'onboarding.templateCooking',
    title: 'Cooking Tutorial',
    previewKey: 'onboarding.templateCookingPreview',
    preview: 'Pasta carbonara, step-by-step',
    prompt:
      'A quick and easy pasta recipe tutorial with step-by-step instructions and appetizing close-ups',
    icon: 'restaurant',
    gradient: ['#EF4444', '#991B1B'],
  },
  {
    key: 'books',
    titleKey: 'onboarding.templateBooks',
    title: 'Book Recommendations',
    previewKey: 'onboarding.templateBooksPreview',
    preview: 'Top 5 must-reads, animated covers',
    prompt:
      'Top 5 must-read books that will change the way you think, with animated book covers and key takeaways',
    icon: 'book',
    gradient: ['#8B5CF6', '#4C1D95'],
  },
]);

/** A creation suggestion as the Library hands it over. */
export type WelcomeSuggestion = { text: string; theme?: string };

/**
 * Only 'suggestions' carries its data. For 'reel' the modal takes the stories from its own query,
 * so this choice needs no more than their count.
 */
export type WelcomeCardSet =
  | { kind: 'reel' }
  | { kind: 'skeleton' }
  | { kind: 'error' }
  | { kind: 'templates' }
  | { kind: 'suggestions'; suggestions: WelcomeSuggestion[] };

export const WELCOME_MAX_SUGGESTIONS = 5;
/**
 * Used as the request's limit, as the least number of stories that makes a reel, and as the number
 * of cards drawn.
 */
export const WELCOME_REEL_SIZE = 3;

/** Which cards the modal shows, in order of precedence. */
export function chooseWelcomeCardSet(input: {
  reelOn: boolean;
  /**
   * Null means no list is held yet; 0 means one was loaded and is empty.
   */
  reelCount: number | null;
  reelPending: boolean;
  reelFailed: boolean;
  suggestions: readonly WelcomeSuggestion[] | null | undefined;
}): WelcomeCardSet {
  const { reelOn, reelCount, reelPending, reelFailed } = input;
  // Comes first, so a list already held stays on screen even if a later fetch fails. It must be
  // full: entries that can't be read are dropped on loading, so 3 requested may yield 2, which
  // falls through to suggestions or templates.
  if (reelOn && reelCount !== null && reelCount >= WELCOME_REEL_SIZE) return { kind: 'reel' };
  // Both this check and the next require a null count; a short list therefore shows neither
  // skeletons nor an error.
  if (reelOn && reelCount === null && reelPending) return { kind: 'skeleton' };
  if (reelOn && reelCount === null && reelFailed) return { kind: 'error' };
  // `slice` makes a new array, so the caller's read-only list isn't handed on. Of 8 suggestions
  // the first 5 are kept; a missing list becomes an empty one.
  const suggestions = (input.suggestions ?? []).slice(0, WELCOME_MAX_SUGGESTIONS);
  return suggestions.length ? { kind: 'suggestions', suggestions } : { kind: 'templates' };
}

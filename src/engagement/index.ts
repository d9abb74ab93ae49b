export { StreakBadge } from './StreakBadge';
export {
  OvernightPremiereVisibilityProvider,
  useOvernightPremiereVisible,
} from './overnightPremiere';
export {
  createRatingPrompts,
  RATING_KEYS,
  useAppRatingPrompt,
  useGenerationRatingPrompts,
  type RatingPromptOptions,
  type RatingPrompts,
} from './ratingPrompt';
export * from './placeholders';

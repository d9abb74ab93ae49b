export { StreakBadge } from './StreakBadge';
export {
  OvernightPremiereVisibilityProvider,
  useOvernightPremiereVisible,
} from './overnightPremiere';

// What the library offers the rest of the app.
export {
  Card,
  isShowrunnerArtifactAction,
  normalizeSeriesKey,
  usePulse,
  type CardProps,
  type PublishStoryRequest,
  type PulseOptions,
  type ShowrunnerArtifactAction,
} from './placeholders';

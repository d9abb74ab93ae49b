// The UI kit's shared controls, for screens to import from one place.
export {
  extractApiError,
  presentApiError,
  safeThrowMessage,
  type ErrorActionKind,
  type PresentedApiError,
  type TranslateFn,
} from './apiError';
export {
  IconButton,
  PrimaryButton,
  SecondaryButton,
  usePressScale,
  type IconButtonProps,
  type PrimaryButtonProps,
  type SecondaryButtonProps,
} from './buttons';
export { Chip, type ChipChoiceProps, type ChipProps } from './Chip';
export { RadioGroup, type RadioGroupProps } from './RadioGroup';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  ErrorState,
  StaleNotice,
  errorKindOf,
  failureDetail,
  type ErrorStateProps,
} from './ErrorState';
export {
  combineReads,
  LOADING_READ,
  knownRead,
  loadedValueOrUndefined,
  mapRead,
  phaseOfRead,
  readFactsOf,
  readPhase,
  readStateOf,
  shownRead,
  shownReadOf,
  type FailedRead,
  type LoadedRead,
  type LoadingRead,
  type QueryFacts,
  type ReadFacts,
  type ReadPhase,
  type ReadState,
  type ShownRead,
} from './readState';
export { SafeKeyboardView, useKeyboardOffset } from './keyboard';
export { LayerInert } from './LayerInert';
export { LayerModal } from './LayerModal';
export { OfflineBanner } from './OfflineBanner';
export { HiddenScreenView, ScreenFocusView } from './ScreenFocusView';
export {
  AnimatedPressable,
  Pressable,
  usePressHold,
  type AnimatedPressableProps,
  type ControlStateProps,
  type PressableProps,
  type UnchosenState,
} from './Pressable';
export {
  PressableCard,
  PressThrough,
  PressThroughGroup,
  type PressableCardProps,
} from './PressableCard';
export { SafeRemoteImage, type SafeRemoteImageProps } from './SafeRemoteImage';
export {
  PICTURE_INK,
  PICTURE_INK_QUIET,
  PICTURE_SHADE,
  PictureLabel,
  PictureScrim,
  inkOverPicture,
  pictureShade,
  type PictureLabelProps,
} from './overPicture';
export { HIDDEN_FROM_READERS } from './a11yState';
export { Slider, type SliderProps } from './Slider';
export { Spinner, type SpinnerProps } from './Spinner';
export { SurfaceFocusRing, useSurfaceFocus, type SurfaceFocus } from './SurfaceFocusRing';
export { usePagerFocus, usePagerPage, type PagerFocus, type PagerPage } from './pagerFocus';
export { Switch, SwitchIndicator, type SwitchIndicatorProps, type SwitchProps } from './Switch';
export { SearchInput, type SearchInputProps } from './SearchInput';
export { SectionCard, type SectionCardProps } from './SectionCard';
export {
  getSelectedSegmentOffset,
  Segmented,
  SegmentedControl,
  type SegmentedProps,
  type SegmentOption,
} from './SegmentedControl';
export {
  LoadingInline,
  ShimmerOverlay,
  SkeletonList,
  useMinShowTime,
  usePlaceholderBreath,
  type SkeletonListProps,
} from './skeletons';
export { TextField, type TextFieldProps } from './TextField';
export { TextLink, type TextLinkProps } from './TextLink';
export { useToastClearance } from './toastClearance';
export { ToggleButton, type ToggleButtonProps, type ToggleLook } from './ToggleButton';
export { usePullToRefresh } from './usePullToRefresh';
export { useWriteHold, type WriteHold } from './writeHold';

// The app's spinner. React Native's activity indicator is a progress bar to assistive
// technology, and one with no name says nothing but "progress bar": this one is named for
// what is loading ("Loading" unless told), or, where words beside it or the busy control it
// sits in already say so, hidden from readers as decoration.
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { tGlobal } from './i18n/i18n';

export type SpinnerProps = ActivityIndicatorProps & {
  /** What is loading, for readers (as `accessibilityLabel`); "Loading" when left out. */
  label?: string;
  /** Words beside it or the busy control around it already say it is loading. */
  decorative?: boolean;
};

export function Spinner({ label, decorative = false, ...rest }: SpinnerProps) {
  if (decorative) {
    return (
      <ActivityIndicator
        {...rest}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  const name =
    label ?? rest.accessibilityLabel ?? rest['aria-label'] ?? tGlobal('a11y.loading', 'Loading');
  return <ActivityIndicator {...rest} accessibilityLabel={name} />;
}

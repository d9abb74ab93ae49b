// Catches errors thrown while rendering the part of the tree below it, reports them, and
// shows an error view with a few automatic-backoff retries in place of the broken part. It
// reads the colour scheme and texts itself, so it works above every provider.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { classifyError, ERROR_META } from '../platform/net/errorKind';
import { navigationRef } from '../platform/navigationRef';
import { currentColorScheme } from './colorScheme';
import { tGlobal } from './i18n/i18n';
import { hitSlop, palettes, type ThemePalette } from './theme';
import { Pressable } from './Pressable';

const MAX_TEXT = 4000;

/** Cuts a long text for the analytics event; a missing text becomes "". */
export function truncateForReport(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Exactly 4000 characters pass whole. A text of 5000 becomes its first 4000 plus the 13 of the
  // marker, so the result can be slightly longer than the limit.
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}\n…[truncated]` : text;
}

export type ErrorBoundaryProps = {
  children?: ReactNode;
  /**
   * Used for auth errors only. Without it the primary button retries, whatever its label says.
   */
  onSignIn?: () => void;
  /**
   * Called after the error has been cleared, so it should leave the app somewhere that can render.
   */
  onGoHome?: () => void;
  /** The way back from the broken screen; offered while `canGoBack` (when given) says so. */
  onBack?: () => void;
  canGoBack?: () => boolean;
};

/**
 * hasError is kept apart from error because code may throw undefined or null, which error alone
 * could not tell from no failure. retryCount lives as long as the mounted boundary: clearing an
 * error does not set it back to 0.
 */
type State = {
  hasError: boolean;
  error: unknown;
  retryCount: number;
  retrying: boolean;
};

/**
 * Gives the route name for the report, or null when navigation is not ready, has no current route
 * or throws. A failure above the navigator must still be reportable.
 */
function currentRouteName(): string | null {
  try {
    if (!navigationRef.isReady()) return null;
    const route = navigationRef.getCurrentRoute() as { name?: unknown } | undefined;
    return typeof route?.name === 'string' ? route.name : null;
  } catch {
    return null;
  }
}

/**
 * Reads the scheme without a theme hook, as the provider may be part of what broke. Only "light"
 * gives the light palette; null, another value or a throw gives the dark one.
 */
function paletteForScheme(): ThemePalette {
  let scheme: string | null | undefined;
  try {
    scheme = currentColorScheme();
  } catch {
    scheme = null;
  }
  return scheme === 'light' ? palettes.light : palettes.dark;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  static readonly MAX_RETRIES = 3;

  override state: State = { hasError: false, error: undefined, retryCount: 0, retrying: false };

  /**
   * Handle of the waiting retry, null when none waits. It is no part of the state, since nothing
   * drawn depends on it.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ErrorBoundaryProps) {
    super(props);
    // The handlers are passed as bare functions to onPress, so without binding, this would be
    // undefined when they run.
    this.handleRetry = this.handleRetry.bind(this);
    this.handlePrimary = this.handlePrimary.bind(this);
    this.handleSecondary = this.handleSecondary.bind(this);
    this.handleBack = this.handleBack.bind(this);
  }

  /**
   * React calls this while rendering, so it must have no side effects; reporting waits for
   * componentDidCatch. Only two fields are returned, and the merge keeps retryCount, which is how
   * repeated failures add up to the limit.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info?.componentStack ?? '';
    // Comes before the analytics event, so a failure while building that event cannot cost the
    // crash report.
    recordError(error, { componentStack });
    try {
      // Anything can be thrown. A thrown string becomes {} here and is reported as type "Error"
      // with the message "Unknown error" and an empty stack.
      const err = (typeof error === 'object' && error !== null ? error : {}) as {
        name?: unknown;
        message?: unknown;
        stack?: unknown;
      };
      track('$exception', {
        $exception_type: typeof err.name === 'string' && err.name ? err.name : 'Error',
        $exception_message:
          typeof err.message === 'string' && err.message ? err.message : 'Unknown error',
        $exception_stack_trace_raw: truncateForReport(err.stack),
        componentStack: truncateForReport(componentStack),
        screen: currentRouteName(),
        fatal: false,
        category: classifyError(error),
      });
    } catch {
      // Reporting never breaks the boundary.
    }
  }

  override componentWillUnmount(): void {
    // Without this the timer would fire later and set state on a component that is gone.
    this.cancelRetryTimer();
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  /**
   * Keeps the error view up during the wait, then clears the error so that the children render
   * again. If they throw once more, the view returns with one retry fewer left.
   */
  handleRetry(): void {
    this.cancelRetryTimer();
    // Swaps the primary button for the "Retrying..." text, so a second press cannot restart the
    // wait.
    this.setState({ retrying: true });
    // The wait doubles with the retries used: counts 0, 1 and 2 give 1000, 2000 and 4000 ms. At
    // count 3 the formula gives the cap of 8000, but render then no longer offers the button.
    const delay = Math.min(1000 * 2 ** this.state.retryCount, 8000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // The count rises when the wait ends, not at the press, and is taken from the state current
      // at that moment.
      this.setState((state) => ({
        hasError: false,
        error: undefined,
        retryCount: state.retryCount + 1,
        retrying: false,
      }));
    }, delay);
  }

  handlePrimary(): void {
    if (classifyError(this.state.error) === 'auth' && this.props.onSignIn) {
      // Clears the error without a wait and without using up a retry, then hands over to the
      // sign-in callback.
      this.setState({ hasError: false, error: undefined });
      this.props.onSignIn();
      return;
    }
    this.handleRetry();
  }

  /**
   * Leaves the broken part at once. If the children still throw, the boundary simply catches the
   * error again.
   */
  handleSecondary(): void {
    this.setState({ hasError: false, error: undefined });
    this.props.onGoHome?.();
  }

  handleBack(): void {
    try {
      this.props.onBack?.();
    } catch {
      // Nowhere to go: Retry stays.
    }
  }

  /**
   * Without onBack there is no button; with onBack alone it is offered. A throwing canGoBack
   * counts as no, because this runs inside render, and a boundary does not catch errors from its
   * own render.
   */
  private backOffered(): boolean {
    if (!this.props.onBack) return false;
    try {
      return this.props.canGoBack ? this.props.canGoBack() : true;
    } catch {
      return false;
    }
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;

    const colors = paletteForScheme();
    const meta = ERROR_META[classifyError(this.state.error)];
    // From the third used retry on, the restart texts replace those of the error kind and the
    // primary button goes; the secondary and back buttons do not depend on this.
    const exhausted = this.state.retryCount >= ErrorBoundary.MAX_RETRIES;
    const title = exhausted
      ? tGlobal('error.boundary.exhausted.title', 'App needs a restart')
      : tGlobal(meta.titleKey, meta.titleFallback);
    const subtitle = exhausted
      ? tGlobal(
          'error.boundary.exhausted.subtitle',
          'This error keeps happening. Please close and reopen the app.',
        )
      : tGlobal(meta.subtitleKey, meta.subtitleFallback);
    const primaryLabel = tGlobal(meta.primaryActionKey, meta.primaryActionFallback);
    // A kind without a secondary key draws no such button; null marks that case, as distinct from
    // an empty label.
    const secondaryLabel =
      meta.secondaryActionKey !== undefined
        ? tGlobal(meta.secondaryActionKey, meta.secondaryActionFallback ?? '')
        : null;

    return (
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
        {exhausted ? null : this.state.retrying ? (
          <Text style={[styles.subtitle, { color: colors.muted }]}>
            {tGlobal('error.boundary.retrying', 'Retrying...')}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={primaryLabel}
            hitSlop={hitSlop.md}
            onPress={this.handlePrimary}
            style={[
              styles.button,
              { backgroundColor: colors.primary, borderColor: colors.primaryBorder },
            ]}
          >
            <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{primaryLabel}</Text>
          </Pressable>
        )}
        {secondaryLabel !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={secondaryLabel}
            hitSlop={hitSlop.md}
            onPress={this.handleSecondary}
            style={[styles.button, styles.secondary, { borderColor: colors.border }]}
          >
            <Text style={[styles.buttonText, { color: colors.muted }]}>{secondaryLabel}</Text>
          </Pressable>
        ) : null}
        {this.backOffered() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tGlobal('error.boundary.back', 'Go back')}
            hitSlop={hitSlop.md}
            onPress={this.handleBack}
            style={[styles.button, styles.secondary, { borderColor: colors.border }]}
          >
            <Text style={[styles.buttonText, { color: colors.muted }]}>
              {tGlobal('error.boundary.back', 'Go back')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

export default ErrorBoundary;

/**
 * Holds no theme colours: those are added inline at render from the palette, because the scheme is
 * not known when this object is created.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  subtitle: { fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 180,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    marginBottom: 12,
  },
  secondary: { backgroundColor: 'transparent' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

// A boundary for a part drawn beside the screens rather than in place of one (a dock, a sheet
// mounted once at the root, a background watcher). When the part fails while drawing, it is
// left out and the failure reported; the screens around it go on working. A new `resetKey`
// (the sheet opened again, the dock given other content), or a request on its `retryOn` (the
// part's next use), gives the part another try.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordError } from '../platform/telemetry/crash';
import type { PartRetry } from './partRetry';

export type PartBoundaryProps = {
  /** Names the part in the report ("production-dock"). */
  name: string;
  /** A change of this value draws the failed part again. */
  resetKey?: unknown;
  /** Where the part's next use asks for another try. */
  retryOn?: PartRetry;
  children?: ReactNode;
};

type State = { failed: boolean; seenKey: unknown };

export class PartBoundary extends Component<PartBoundaryProps, State> {
  constructor(props: PartBoundaryProps) {
    super(props);
    this.state = { failed: false, seenKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: PartBoundaryProps, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.seenKey)) return null;
    return { failed: false, seenKey: props.resetKey };
  }

  private unsubscribe: (() => void) | null = null;

  private listen(): void {
    this.unsubscribe?.();
    this.unsubscribe =
      this.props.retryOn?.subscribe(() => {
        if (!this.state.failed) return false;
        this.setState({ failed: false });
        return true;
      }) ?? null;
  }

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: PartBoundaryProps): void {
    if (previous.retryOn !== this.props.retryOn) this.listen();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordError(error, { part: this.props.name, componentStack: info?.componentStack ?? '' });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

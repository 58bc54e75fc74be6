/*
 * Turns an error thrown while its children render into state, which makes the next render draw the
 * error screen in their place. Nothing sets the flag back, so the children stay replaced until the
 * app reloads.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorScreen } from './ErrorScreen';
import { LOG } from '@/service/log';

interface State {
  hasError: boolean;
  error?: unknown;
  errorInfo?: ErrorInfo;
}

/** Replaces the whole interface by the error screen once drawing it has failed. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasError: false };

  /**
   * React may call this during rendering, so it only returns state; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo) {
    this.setState({ error, errorInfo });
    console.log(LOG.failure, error, errorInfo.componentStack);
  }

  override render() {
    if (this.state.hasError) return <ErrorScreen error={this.state.error} />;
    return this.props.children;
  }
}

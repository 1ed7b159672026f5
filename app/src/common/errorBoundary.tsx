import { Component, type ReactNode } from 'react';

/**
 * A screen that throws while drawing is left blank; the rest of the app keeps working. React hands the error to
 * the root's onCaughtError (rootErrorOptions), which logs it.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

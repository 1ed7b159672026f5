import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './errorHook';

/** A screen that throws while drawing is logged and left blank; the rest of the app keeps working. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error, info.componentStack ?? error.stack);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

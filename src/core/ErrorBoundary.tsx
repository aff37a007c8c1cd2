/*
 * Shows a fallback, or nothing, in place of children that throw while rendering. React doesn't
 * route errors from event handlers or promises here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from './crash';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

/** Keeps one broken page from taking the app down, and reports what broke. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    // Nothing resets failed, so the fallback stays until the boundary is mounted anew.
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/*
 * Catches errors thrown while the screens beneath it render and puts an alert with a Retry button
 * in their place. The failed flag chooses between the two, and attempt goes up with each retry and
 * keys the children, so they mount anew with fresh state. Errors in event handlers or promises do
 * not reach it, as React boundaries do not catch those.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from './log';
import { kWhite, kbutton } from './palette';

interface Props {
  children: ReactNode;
}

/** Every screen sits under one of these: a crash logs and offers a retry instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  /**
   * React calls this while rendering, so it must have no side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`Error => ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <ScreenKey key={this.state.attempt}>{this.props.children}</ScreenKey>;
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
        <p>This screen could not be shown.</p>
        <button
          type="button"
          onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          style={{
            padding: '8px 20px',
            borderRadius: 10,
            border: 'none',
            background: kbutton,
            color: kWhite,
          }}
        >
          Retry
        </button>
      </div>
    );
  }
}

function ScreenKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

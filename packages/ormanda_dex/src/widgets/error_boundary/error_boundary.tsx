import { logger } from '@ormanda/kit';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { AppBackButton } from '../button/app_back_button';
import { PageScaffold } from '../page_scaffold';
import './error_boundary.css';

export interface ErrorViewProps {
  /** The screen's or panel's name, shown in the message and in `data-part`. */
  name: string;
  onRetry: () => void;
  /** A whole screen: the view fills the page and keeps a back arrow, so the user can leave it. */
  screen?: boolean;
}

/** A whole screen of its own with nothing but a back arrow in its bar, so the user can always leave it. */
export function BackBarScreen({ children }: { children: ReactNode }) {
  return (
    <PageScaffold
      appBar={
        <header className="error-view__bar">
          <AppBackButton />
        </header>
      }
    >
      {children}
    </PageScaffold>
  );
}

/** What a part shows instead of itself when it failed: its name and a retry. */
export function ErrorView({ name, onRetry, screen = false }: ErrorViewProps) {
  const view = (
    <div
      className={`error-view${screen ? ' error-view--screen' : ''}`}
      role="alert"
      data-testid="error-view"
      data-part={name}
    >
      <p className="error-view__text">{`${name} could not be shown`}</p>
      <button type="button" className="error-view__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
  return screen ? <BackBarScreen>{view}</BackBarScreen> : view;
}

export interface ErrorBoundaryProps {
  name: string;
  children?: ReactNode;
  /**
   * Runs before the children are built again after a retry; a caller whose children cannot simply be
   * remade (a screen whose code failed to load) prepares a fresh attempt here.
   */
  onRetry?: () => void;
  screen?: boolean;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by every retry, so the children mount afresh instead of reusing the state that failed. */
  attempt: number;
}

/**
 * Keeps a render error inside one screen or panel: the part shows its failure view, the error is logged,
 * and everything outside the boundary goes on working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.e(`${this.props.name} failed to render${info.componentStack ?? ''}`, error);
  }

  private readonly retry = (): void => {
    try {
      this.props.onRetry?.();
    } catch (error) {
      // The next render shows the failure again if the part still cannot be built.
      logger.e(`${this.props.name}: retry preparation failed`, error);
    }
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { name, screen, children } = this.props;
    if (this.state.failed) return <ErrorView name={name} onRetry={this.retry} screen={screen} />;
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

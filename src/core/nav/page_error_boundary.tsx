import { Component, type ErrorInfo, type ReactNode } from 'react';
import { stackLines } from '../report/client_error';
import { AppBar, Button } from '../ui/kit';
import { errorText } from '../api/app_error';
import { appReload, RELOAD_LABEL, ReloadNeededError } from './chunk_retry';
import { PartLoadError } from './lazy_page';
import styles from './page_error_boundary.module.css';

interface Props {
  children: ReactNode;
  /** Called once per caught render error with the report text ("build/layout"); not for code that failed to load. */
  onError: (message: string) => void;
  /** Drawn in place of the failing part; the red page text under a bar when absent. */
  fallback?: (error: unknown) => ReactNode;
  /** Closes the page: the bar of the red page offers "返回" when given (a page above the root). */
  onBack?: () => void;
}

/**
 * Replaces only the failing page with a red text under a bar with "返回" and "重试" (or one block of a page
 * with its `fallback`); the rest of the app keeps working. "重试" renders the page again, which also loads
 * afresh a part whose code failed to load (said plainly, not in red); where no retry can load that code,
 * "重新载入" under the text reloads the app.
 */
export class PageErrorBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (error instanceof PartLoadError) return; // the network's doing, not the code's
    const stack = stackLines(error, 14);
    this.props.onError(errorTextOf(error) + '\n' + (stack || '(无堆栈)'));
  }

  private readonly retry = () => this.setState({ error: null });

  override render() {
    if (this.state.error === null) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.state.error);
    const error = this.state.error;
    return (
      <div className={styles.page}>
        <AppBar
          title="页面出错"
          {...(this.props.onBack ? { onBack: this.props.onBack } : {})}
          actions={
            <Button variant="text" onClick={this.retry}>
              重试
            </Button>
          }
        />
        {error instanceof PartLoadError ? (
          // Code that could not load is no fault of the page: it is said plainly, and "重试" loads it again.
          <div className={styles.loadFailed}>
            <p>{'打不开:' + errorText(error.reason)}</p>
            {error.reason instanceof ReloadNeededError && (
              <Button onClick={() => appReload.now()}>{RELOAD_LABEL}</Button>
            )}
          </div>
        ) : (
          <div className={styles.renderError} dir="ltr" role="alert">
            {'页面渲染出错:' + errorTextOf(error) + redStack(error)}
          </div>
        )}
      </div>
    );
  }
}

function redStack(error: unknown): string {
  const stack = stackLines(error, 6);
  return stack ? '\n' + stack : '';
}

function errorTextOf(error: unknown): string {
  return String(error);
}

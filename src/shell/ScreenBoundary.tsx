// Keeps one broken screen from blanking the app: the header stays, and in place of the body a short
// message with "重试", which draws the screen again from scratch.
import { Component, Fragment, type ComponentChildren } from 'preact';
import { Notice } from './Notice';
import { PageHeader } from './PageHeader';

/** What a screen that cannot be shown leaves on the page: the header, the message and "重试". */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <PageHeader />
      <main>
        <Notice message="页面暂时无法显示" onRetry={onRetry} />
      </main>
    </>
  );
}

interface BoundaryState {
  failed: boolean;
  /** Each retry is a new screen, so nothing of the broken one's state survives. */
  attempt: number;
}

export class ScreenBoundary extends Component<{ children: ComponentChildren }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static override getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('screen failed', error);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

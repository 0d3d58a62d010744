import React, { Suspense } from 'react';

import { reportAppError } from '../components/error-boundary';
import { PageLoadStatus } from '../components/page-load-status';

const loadFailures = new WeakSet<object>();

/**
 * Marks `error` (what loading a lazy page's code rejected with: its chunk's
 * file failed for good, or its module did not evaluate) as a load failure
 * and returns it, unchanged, to be thrown: the report keeps the loader's
 * own message.
 */
export function pageLoadFailure(error: unknown): object {
  const failure = typeof error === 'object' && error !== null ? error : new Error(String(error));
  loadFailures.add(failure);
  return failure;
}

const isLoadFailure = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && loadFailures.has(error);

interface Props {
  /** The page (read afresh on every render: a retry swaps the lazy component behind it). */
  readonly page: () => React.ReactNode;
  /** Starts a fresh load of the page's code; the boundary then renders `page` again. */
  readonly retry: () => void;
}

interface State {
  /** What the page threw; undefined while it renders. */
  error: unknown;
  /** After the first retry the boundary has a loading view of its own (the page's, not the route's empty box). */
  retried: boolean;
}

/**
 * Around a lazily loaded page: when its code could not be had, the page's
 * error view with "刷新" instead of an empty screen. Any other error passes
 * on to the route's own boundary, as before (thrown again from here).
 */
export class PageLoadBoundary extends React.Component<Props, State> {
  override state: State = { error: undefined, retried: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('a page threw nothing') };
  }

  override componentDidCatch(error: unknown): void {
    if (isLoadFailure(error)) reportAppError(error);
  }

  private readonly _retry = (): void => {
    this.props.retry();
    this.setState({ error: undefined, retried: true });
  };

  override render(): React.ReactNode {
    const { error, retried } = this.state;
    if (error !== undefined) {
      if (!isLoadFailure(error)) throw error;
      return <PageLoadStatus retry={this._retry} />;
    }
    const page = this.props.page();
    return retried ? <Suspense fallback={<PageLoadStatus />}>{page}</Suspense> : page;
  }
}

import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// A view that fails while rendering leaves an empty transparent box in its
// place — never an error screen, in any build. The error goes to the
// reporter that start-up installs (which ignores it, after a debug print).

type Reporter = (error: unknown) => void;

let reportViewError: Reporter = () => undefined;

export function setViewErrorReporter(reporter: Reporter): void {
  reportViewError = reporter;
}

/** Hands an error that was caught and survived to the same reporter (the app's global handler). */
export function reportAppError(error: unknown): void {
  reportViewError(error);
}

interface Props {
  children?: React.ReactNode;
  /** the empty box's style; by default it fills the space the view had */
  fallbackStyle?: StyleProp<ViewStyle>;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportViewError(error);
  }

  override render(): React.ReactNode {
    if (this.state.failed) {
      return <View style={this.props.fallbackStyle ?? styles.empty} testID="error-boundary-empty" />;
    }
    return this.props.children;
  }
}

/**
 * Around one independently loaded part of a page (a card, a chart, a list):
 * when it fails to render, only it goes (leaving no space) and the rest of
 * the page keeps working.
 */
export function SectionBoundary({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <ErrorBoundary fallbackStyle={styles.section}>{children}</ErrorBoundary>;
}

/** `Component` wrapped in its own ErrorBoundary. */
export function withErrorBoundary<P extends object>(
  Component: React.ComponentType<P>,
  fallbackStyle?: StyleProp<ViewStyle>,
): React.ComponentType<P> {
  function Guarded(props: P): React.JSX.Element {
    return (
      <ErrorBoundary fallbackStyle={fallbackStyle}>
        <Component {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `withErrorBoundary(${Component.displayName ?? Component.name ?? 'View'})`;
  return Guarded;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
  section: { backgroundColor: 'transparent' },
});

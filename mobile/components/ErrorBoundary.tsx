// Catches a failure while the screen tree is drawn and shows the error screen until "Try Again".
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { FilledButton } from './FilledButton';

/**
 * Shows its children until one of them throws while rendering, then a fallback screen with a retry
 * button. React calls `getDerivedStateFromError` to raise the flag, `render` returns the fallback,
 * and `componentDidCatch` logs the failure. `resetError` lowers the flag and the children are
 * mounted again; if they still throw, the same path leads back to the fallback. Errors thrown in
 * event handlers do not come this way.
 */
type ErrorBoundaryProps = {
  children: ReactNode;
};

type ErrorBoundaryState = {
  hasError: boolean;
};

/**
 * A class, because React offers these error hooks to class components only.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false };

  /**
   * Runs during rendering and must stay free of side effects, so logging is left to
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  /**
   * Runs once the fallback is in place; the component stack leads from the component that threw up
   * through its parents.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('ErrorBoundary caught:', error, info.componentStack);
  }

  // The children were unmounted when the error screen took their place, so they start afresh.
  resetError = (): void => {
    // The arrow field keeps `this` bound when the button calls it.
    this.setState({ hasError: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.container}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>!</Text>
        </View>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>
          The app encountered an unexpected error. Please try again.
        </Text>
        <FilledButton title="Try Again" onPress={this.resetError} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.background,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  badgeText: {
    color: colors.white,
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.bold,
  },
  title: {
    fontSize: fontSizes.xxl,
    fontWeight: fontWeights.bold,
    color: colors.text,
    marginBottom: spacing.sm,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSizes.base,
    color: colors.textSecondary,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  button: {
    paddingHorizontal: spacing.xxxl,
  },
});

/*
 * Shows a plain fallback in place of its children once one of them throws while rendering, and
 * reports the error to telemetry. The children are a function of a generation number, which `App`
 * uses as the key of its outermost provider. A retry raises that number, so React discards the old
 * tree with its state and mounts a new one.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { captureException } from '../core/telemetry';
import { Button } from '../ui/Button';
import { colors, spacing, textStyles, typography } from '../ui/theme';

type Props = { children: (generation: number) => ReactNode };
type State = { failed: boolean; generation: number };

/** Catches drawing failures of everything inside; "TRY AGAIN" builds the layers afresh. */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  /**
   * Only `failed` is returned; React merges it into the state, so the generation survives the
   * failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    captureException(error, { boundary: 'root' });
  }

  private retry = () => {
    // Both fields change in one update: clearing `failed` alone would render the children under
    // the old key, for example 0 again where 1 is needed.
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children(this.state.generation);
    return (
      <View style={styles.root} accessible accessibilityLabel="Application error">
        <Text style={styles.title}>Zentile needs to reload this screen.</Text>
        <Text style={styles.text}>
          Your account and wallet remain stored on the server. Try the app again.
        </Text>
        <Button title="TRY AGAIN" variant="gold" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    padding: spacing.section,
    gap: spacing.fieldGap,
  },
  title: textStyles.heading,
  text: { color: colors.muted, ...typography.body, lineHeight: 21 },
});

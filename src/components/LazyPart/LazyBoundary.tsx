import { observer } from 'mobx-react-lite';
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { phrase } from '../../i18n/phrase';
import { SPACING_L, SPACING_M } from '../../theme';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { ProgressIndicator } from '../ProgressIndicator';

/** Shown when the catalogue lacks its texts (its own load may be what failed). */
export const LAZY_PART_FALLBACK_TEXTS = {
  message: 'Something went wrong. Please try again.',
  retry: 'Try again',
} as const;

interface BoundaryProps {
  children: ReactNode;
  /** Called before the part is drawn again after a failure. */
  onRetry: () => void;
  /** Reports a failure (the log store); the boundary itself only shows it. */
  onError: (error: unknown) => void;
}

/**
 * Catches a part that failed to load (the network dropped, a chunk could not be fetched) and
 * offers to load it again, instead of leaving an empty screen.
 */
export class LazyBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.onError(error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) return <LoadFailure onRetry={this.retry} />;
    return <Suspense fallback={<LoadingPart />}>{this.props.children}</Suspense>;
  }
}

const LoadFailure = observer(function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const { languageStore } = useStores();
  const locale = languageStore.locale;
  const message =
    phrase(locale, 'ERROR_MESSAGE_UNEXPECTED_ISSUE') || LAZY_PART_FALLBACK_TEXTS.message;
  const retry = phrase(locale, 'Try_Again') || LAZY_PART_FALLBACK_TEXTS.retry;
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <AppText size="ml" color="light" style={styles.message}>
        {message}
      </AppText>
      <AppButton type="outlined" size="s" title={retry} onPress={onRetry} />
    </View>
  );
});

function LoadingPart() {
  return (
    <View style={styles.centre}>
      <ProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING_L },
  message: { textAlign: 'center', marginBottom: SPACING_M },
});

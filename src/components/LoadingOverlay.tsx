/*
 * Blocks the screen with a dimmed modal and a spinner for as long as the parent keeps `visible`
 * true.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import type { Palette } from './theme';
import { useThemedStyles, useColors } from './useThemedStyles';
import { useKitStyles } from './styles';

/** Covers the whole window while a request runs; the back action does not close it. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  // Nothing in here ends the wait, so the caller must clear `visible` after a failed request as
  // well as a successful one.
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { spinner } = useKitStyles();
  // An iOS modal is portrait only by default, so both orientations are listed to let it cover a
  // landscape screen.
  return (
    <Modal
      transparent
      visible={visible}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => undefined}
    >
      <View style={styles.layer} testID="loading-overlay">
        <ActivityIndicator size="large" color={colors.onPrimary} />
        <Text style={[spinner.text, styles.text]}>Loading...</Text>
      </View>
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    layer: { flex: 1, backgroundColor: colors.backdropLoading, alignItems: 'center', justifyContent: 'center' },
    text: { marginTop: 10, fontSize: 16 },
  });

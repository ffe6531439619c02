import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { spinner } from './styles';
import { colors } from './theme';

/** Covers the whole window while a request runs; the back action does not close it. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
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

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backdropLoading, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, fontSize: 16 },
});

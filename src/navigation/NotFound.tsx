import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../components/useT';
import { colors } from '../components/theme';
import { ROUTES } from './routes';
import { Touchable } from '../components/Touchable';

/** What an address that names no screen of the app shows, with the way back to the main screen. */
export function NotFound() {
  const t = useT();
  const navigation = useNavigation();
  return (
    <View style={styles.box} testID="screen-NotFound">
      <Text style={styles.text} role="heading">
        {t('msgNotFound')}
      </Text>
      <Touchable
        role="link"
        onPress={() => navigation.navigate(ROUTES.MAIN as never)}
        style={styles.button}
        pressedLook="dim"
        testID="not-found-main"
      >
        <Text style={styles.buttonText}>{t('lblMain')}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.card },
  text: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 4, backgroundColor: colors.primary },
  buttonText: { color: colors.onPrimary, fontWeight: '600' },
});

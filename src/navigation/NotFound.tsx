/*
 * Draws the page reached through the '*' path that linking.ts registers under the main tab: a
 * translated message and a link that navigates to ROUTES.MAIN.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { useT } from '../components/useT';
import { ROUTES } from './routes';
import { Touchable } from '../components/Touchable';
import type { Palette } from '../components/theme';
import { useThemedStyles } from '../components/useThemedStyles';

/** What an address that names no screen of the app shows, with the way back to the main screen. */
export function NotFound() {
  // makeStyles is a const declared further down; that works because it is read at render, after
  // the module has loaded.
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  // The cast to never in the navigate call below switches off the check of the route name, so the
  // compiler will not notice if the navigator stops holding ROUTES.MAIN.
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

/**
 * buttonText uses onPrimary because it sits on the button's primary background; change the two
 * together.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.card },
    text: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: 16 },
    button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 4, backgroundColor: colors.primary },
    buttonText: { color: colors.onPrimary, fontWeight: '600' },
  });

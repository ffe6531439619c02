import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { DialogHost } from '../components/dialogs/DialogHost';
import { ToastHost } from '../components/toasts';
import { ThemeProvider, useAppTheme } from '../components/ThemeProvider';
import type { Palette, SchemeName } from '../components/theme';
import { AppNavigator } from '../navigation/AppNavigator';
import { navigationRef } from '../navigation/navigationRef';
import { linking } from '../navigation/linking';
import { openQuickActions } from '../navigation/quickActions';
import { sendStartStatistics } from '../net/statistics';
import { showDueSinceLastOpened, startDueAlerts } from './dueAlerts';
import { startSync } from './sync';
import { VehiclePublisher } from './VehiclePublisher';
import { startUp } from './startup';
import { createAppStore, type AppStore } from './store';
import { ignoreFailure } from '../domain/ignoredFailures';
import { opensAtRoot, setPageLanguage } from '../platform/page';
import { useLanguage } from './hooks';

SplashScreen.preventAutoHideAsync().catch(ignoreFailure('without a splash to hold, the app starts drawing at once'));

type Props = { store?: AppStore };

/**
 * The browser tab's title: the screen's own title, in the app's language, beside the app's name;
 * the main screen is the app's name alone, never a route's inner name.
 */
const APP_NAME = 'KELMO';
const documentTitle = (options?: { title?: string }) => (options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME);

/** The navigation's own colours (its backgrounds, borders), from the app's palette. */
const navigationTheme = (scheme: SchemeName, palette: Palette): Theme => {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.card,
      card: palette.card,
      text: palette.text,
      border: palette.border,
    },
  };
};

/** The root: creates the app-wide state once and shows the navigation once the language is known. */
export default function App({ store: given }: Props) {
  const [store] = useState(() => given ?? createAppStore());
  return (
    <Provider store={store}>
      <VehiclePublisher />
      <ThemeProvider>
        <RootContainer store={store} />
      </ThemeProvider>
    </Provider>
  );
}

function RootContainer({ store }: { store: AppStore }) {
  const [languageKnown, setLanguageKnown] = useState(false);
  useEffect(() => {
    void sendStartStatistics();
    // The web may open on any screen's address (an editor with its vehicle picker): it draws once
    // the vehicles are read too. The phone, and the web opened at its start (the main screen loads
    // its own vehicles), draw as soon as the language is known.
    const drawEarly = Platform.OS !== 'web' || opensAtRoot();
    let stopSync: (() => void) | undefined;
    let closed = false;
    void startUp(store.dispatch, drawEarly ? () => setLanguageKnown(true) : undefined)
      .then(() => setLanguageKnown(true))
      .then(() => {
        // Syncing starts once the account is known, after what the first screen needs.
        if (!closed) stopSync = startSync(store);
      })
      .then(() => showDueSinceLastOpened())
      .catch(ignoreFailure('the alerts missed while closed are told only when the records can be read'));
    const stopAlerts = startDueAlerts(store);
    return () => {
      closed = true;
      stopAlerts();
      stopSync?.();
    };
  }, [store]);
  useEffect(() => {
    if (languageKnown) SplashScreen.hideAsync().catch(ignoreFailure('a splash already gone needs no hiding'));
  }, [languageKnown]);

  const language = useLanguage();
  const { scheme, palette } = useAppTheme();
  useEffect(() => setPageLanguage(language), [language]);

  // The splash stays until the stored language is known: no text is ever drawn in another one.
  if (!languageKnown) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ formatter: documentTitle }}
          linking={Platform.OS === 'web' ? linking : undefined}
          theme={navigationTheme(scheme, palette)}
        >
          {/* The headers under the status bar take the scheme's card colour: icons that read on it. */}
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
          <AppNavigator onQuickAction={() => void openQuickActions()} />
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

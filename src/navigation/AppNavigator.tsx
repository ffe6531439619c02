/*
 * Draws the bottom tab bar and gives each of four tabs its own native stack, filled from the
 * STACKS table. AppNavigator mounts the tabs, and small wrapper components tell StackOf which
 * stack to build. StackOf publishes its tab through StackTabContext and reports focus with
 * markTabShown, the record openRoute consults when it looks for a stack that may take a route. The
 * middle tab has no stack: its button only calls the onQuickAction callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../components/useT';
import { ScreenFrame } from '../components/ScreenFrame';
import { Placeholder } from '../screens/common/Placeholder';
import { HeaderBackButton } from '@react-navigation/elements';
import { screenOf } from './screens';
import { StackTabContext } from './useOpenRoute';
import { ROUTES, type StackTab } from './routes';
import { STACKS, type ScreenEntry } from './stackTables';
import { markTabShown } from './openRoute';
import type { TranslationKey } from '../i18n';
import { useColors } from '../components/useThemedStyles';
import { Touchable } from '../components/Touchable';

const Tab = createBottomTabNavigator();
/**
 * Created once at load, because a navigator created during render would be a new component type
 * each time, and React would remount the stack and lose its screens. The satisfies clause makes a
 * forgotten tab a compile error.
 */
const navigators = {
  [ROUTES.TAB_MAIN]: createNativeStackNavigator(),
  [ROUTES.TAB_ACTIVITY]: createNativeStackNavigator(),
  [ROUTES.TAB_STORE]: createNativeStackNavigator(),
  [ROUTES.TAB_SETTING]: createNativeStackNavigator(),
} satisfies Record<StackTab, unknown>;

/**
 * The first matching rule wins: a route parameter, then the raw route name, then a translated key,
 * then empty text.
 */
function headerTitle(
  entry: ScreenEntry,
  params: Record<string, unknown> | undefined,
  t: (key: TranslationKey) => string,
): string {
  // An entry with titleParam never falls through to its title key: if the parameter is absent or
  // null, the header text is empty.
  if (entry.titleParam) return String(params?.[entry.titleParam] ?? '');
  if (entry.titleIsRouteName) return entry.name;
  return entry.title ? t(entry.title) : '';
}

/** A screen without a header still has a title to be found by, as its heading. */
function hiddenTitle(entry: ScreenEntry, t: (key: TranslationKey) => string): string | undefined {
  // Only an explicit false hides the header; an entry that leaves header undefined shows it.
  // StackOf sets headerShown by the same test, so a screen gets either a visible header or this
  // hidden title.
  if (entry.header !== false) return undefined;
  const key = entry.heading ?? entry.title;
  return key ? t(key) : undefined;
}

/**
 * Table order matters here: no initialRouteName is given, so the stack starts on the first entry
 * of STACKS[tab], the same one linking.ts names as initial. Screens are obtained through
 * getComponent only when they are needed, with Placeholder standing in for an entry that screenOf
 * does not know.
 */
function StackOf({ tab }: { tab: StackTab }) {
  const t = useT();
  const colors = useColors();
  const Stack = navigators[tab];
  return (
    <StackTabContext.Provider value={tab}>
      <Stack.Navigator
        screenListeners={{ focus: () => markTabShown(tab) }}
        screenOptions={{
          headerStyle: { backgroundColor: colors.card },
          headerTintColor: colors.text,
          contentStyle: { backgroundColor: colors.card },
        }}
      >
        {STACKS[tab].map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            getComponent={screenOf(tab, entry.name) ?? (() => Placeholder)}
            layout={({ children }) => <ScreenFrame hiddenTitle={hiddenTitle(entry, t)}>{children}</ScreenFrame>}
            options={({ route, navigation }) => ({
              headerShown: entry.header !== false,
              title: headerTitle(entry, route.params as Record<string, unknown> | undefined, t),
              ...(entry.backTo
                ? {
                    // Goes back to the named screen, dropping those above it, instead of just one
                    // step. The header's props are spread first so that this onPress wins. Entries
                    // without backTo leave the headerLeft key out and keep the native back button.
                    headerLeft: (props: { tintColor?: string }) => (
                      <HeaderBackButton
                        {...props}
                        onPress={() => navigation.popTo(entry.backTo as string)}
                        testID="header-back"
                      />
                    ),
                  }
                : {}),
            })}
          />
        ))}
      </Stack.Navigator>
    </StackTabContext.Provider>
  );
}

/**
 * A tab's component receives no props of ours, so each tab needs its own wrapper; at module level
 * their identity stays stable between renders.
 */
const MainStack = () => <StackOf tab={ROUTES.TAB_MAIN} />;
const HistoryStack = () => <StackOf tab={ROUTES.TAB_ACTIVITY} />;
const StoreStack = () => <StackOf tab={ROUTES.TAB_STORE} />;
const SettingStack = () => <StackOf tab={ROUTES.TAB_SETTING} />;
/**
 * Tab.Screen requires some component, even for the middle tab, which has nothing to draw.
 */
const NoScreen = () => null;

type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Returns the function the bar calls with its tint and size: icon('home') is drawn in
 * colors.primary while its tab is current and in colors.textSecondary otherwise.
 */
const icon = (name: IconName) =>
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialIcons name={name} color={color} size={size} />;
  };

export type QuickActionOpener = () => void;

/** The height of the tab bar's content, without the inset of the phone's edge. */
const TAB_BAR_HEIGHT = 50;

/** The bottom tabs; the middle one is the quick-action button and never becomes current. */
export function AppNavigator({ onQuickAction }: { onQuickAction: QuickActionOpener }) {
  const t = useT();
  const colors = useColors();
  // The bar's own 50 points hold the icons and labels; a home indicator or gesture bar below
  // them gets its inset on top, or the labels would be squeezed out of sight.
  const { bottom } = useSafeAreaInsets();
  // The order of the tabs is behaviour too: firstRoute sends the back action to the first one,
  // TAB_MAIN. The tab headers are off because each stack draws its own. With a bottom inset of 34,
  // the bar is 50 + 34 = 84 high.
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      // The tab bar is the page's navigation region (a `<nav>` on the web).
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarStyle: { height: TAB_BAR_HEIGHT + bottom, backgroundColor: colors.card },
        tabBarActiveBackgroundColor: colors.card,
      }}
    >
      <Tab.Screen
        name={ROUTES.TAB_MAIN}
        component={MainStack}
        options={{ tabBarLabel: t('lblMain'), tabBarIcon: icon('home'), tabBarButtonTestID: 'tab-main' }}
      />
      <Tab.Screen
        name={ROUTES.TAB_ACTIVITY}
        component={HistoryStack}
        options={{ tabBarLabel: t('lblHistory'), tabBarIcon: icon('history'), tabBarButtonTestID: 'tab-history' }}
      />
      <Tab.Screen
        name={ROUTES.TAB_ADD}
        component={NoScreen}
        listeners={{ tabPress: (event) => event.preventDefault() }}
        options={{
          tabBarLabel: () => null,
          // Replaces the bar's whole button and ignores the props it passes, including the onPress
          // that would emit tabPress, so a tap runs onQuickAction and changes no tab.
          tabBarButton: () => (
            <View style={styles.addSlot}>
              <Touchable
                onPress={onQuickAction}
                // It sits in the tab list, whose items are tabs; it never becomes the selected one.
                role="tab"
                aria-selected={false}
                aria-haspopup="dialog"
                aria-label="Options"
                testID="quick-action-button"
                style={styles.addButton}
              >
                <Ionicons name="add-circle" size={46} color={colors.primary} />
              </Touchable>
            </View>
          ),
        }}
      />
      <Tab.Screen
        name={ROUTES.TAB_STORE}
        component={StoreStack}
        options={{ tabBarLabel: t('lblStore'), tabBarIcon: icon('store'), tabBarButtonTestID: 'tab-store' }}
      />
      <Tab.Screen
        name={ROUTES.TAB_SETTING}
        component={SettingStack}
        options={{ tabBarLabel: t('lblSetting'), tabBarIcon: icon('settings'), tabBarButtonTestID: 'tab-setting' }}
      />
    </Tab.Navigator>
  );
}

/**
 * Holds layout only, so it can be built once; colours come from useColors during render.
 */
const styles = StyleSheet.create({
  // The bar's content height, so the button stays centred above a phone's bottom inset.
  addSlot: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  addButton: { alignItems: 'center', justifyContent: 'center' },
});

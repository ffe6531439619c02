// The app's configuration is app.json; the advertising and sign-in ids are settings of the build,
// and the texts the phone shows when the app asks for a permission are ours, in both languages.

/**
 * Why the app asks for each permission, as the phone shows it beside the request (iOS purpose
 * texts; English in Info.plist, Vietnamese in its localised copy). Avoid double quotes: they end
 * the entry in the localised strings file. A feature that asks for a new permission adds its
 * texts here, its Info.plist keys to IOS_PERMISSION_KEYS (for the Vietnamese copy) and passes
 * the English text to its library's config plugin below.
 */
const PERMISSION_TEXTS = {
  calendar: {
    en: 'KELMO adds your maintenance reminders to your calendar when you ask it to, and removes them when you delete the reminder. It reads your list of calendars only to choose the one to add them to.',
    vi: 'KELMO thêm nhắc nhở bảo dưỡng vào lịch của bạn khi bạn yêu cầu, và xóa chúng khi bạn xóa nhắc nhở. Ứng dụng chỉ đọc danh sách lịch để chọn lịch cần thêm vào.',
  },
  // Due alerts: neither platform shows a text of the app's own when it asks (Android 13's
  // POST_NOTIFICATIONS prompt, iOS's notification prompt); the general settings say this when alerts
  // are switched on.
  // files: { en: '…', vi: '…' },          — backup files and photos, when they ask for permission
};

/** iOS Info.plist keys of each permission text. */
const IOS_PERMISSION_KEYS = {
  calendar: ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'],
};

/** Android permissions the app template declares that the app never uses. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Settings a store build must be given: without them it would talk to a local server and show test ads. */
const STORE_BUILD_SETTINGS = [
  'EXPO_PUBLIC_SVC_URL',
  'EXPO_PUBLIC_APP_KEY',
  'EXPO_PUBLIC_WP_KEY',
  'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'GOOGLE_IOS_URL_SCHEME',
];

const localisedPermissionTexts = (language) =>
  Object.fromEntries(
    Object.entries(IOS_PERMISSION_KEYS).flatMap(([permission, keys]) =>
      keys.map((key) => [key, PERMISSION_TEXTS[permission][language]]),
    ),
  );

module.exports = ({ config }) => {
  if (process.env.EAS_BUILD_PROFILE === 'production') {
    const missing = STORE_BUILD_SETTINGS.filter((name) => !process.env[name]);
    if (missing.length > 0) {
      throw new Error(`A production build needs these settings (see the README, phone builds): ${missing.join(', ')}`);
    }
  }
  return {
    ...config,
    android: {
      ...config.android,
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...BLOCKED_ANDROID_PERMISSIONS],
    },
    locales: { ...config.locales, vi: { ios: localisedPermissionTexts('vi') } },
    plugins: [
      ...(config.plugins ?? []),
      // Local due alerts only: no push service, no remote notifications.
      'expo-notifications',
      [
        'expo-calendar',
        // The app adds and removes events; it never touches reminders.
        { calendarPermission: PERMISSION_TEXTS.calendar.en, remindersPermission: false },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
          iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
      // The iOS URL scheme is the reversed iOS client id of the Google project: a setting.
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: process.env.GOOGLE_IOS_URL_SCHEME || 'com.googleusercontent.apps.kelmo-local' },
      ],
    ],
  };
};

module.exports.PERMISSION_TEXTS = PERMISSION_TEXTS;

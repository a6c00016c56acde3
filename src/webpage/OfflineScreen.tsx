import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../platform/appSettings';
import { appIconSource } from './appIconSource';

/** The one line of the offline page. */
const siteUnreachableText = 'The site cannot be reached. Check the connection and retry.';

/**
 * The app's own page over the web view while the site cannot be reached: the app's name and
 * icon, one line, and a Retry that reloads. It covers the view (and the view's error page) and
 * takes the touches; the toolbar below stays.
 */
export function OfflineScreen({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View
      testID="offline-page"
      style={[StyleSheet.absoluteFill, styles.page]}
      onStartShouldSetResponder={() => true}
    >
      <Image testID="offline-app-icon" source={appIconSource} style={styles.icon} />
      <Text style={styles.name}>{appSettings.appName}</Text>
      <Text style={styles.line}>{siteUnreachableText}</Text>
      <Pressable
        testID="offline-retry"
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  icon: { width: 96, height: 96, borderRadius: 20, marginBottom: 16 },
  name: { fontSize: 22, fontWeight: '600', color: '#202124', marginBottom: 8 },
  line: { fontSize: 16, color: '#5f6368', textAlign: 'center', marginBottom: 24 },
  retry: {
    backgroundColor: '#202124',
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  retryText: { color: 'white', fontSize: 16, fontWeight: '600' },
});

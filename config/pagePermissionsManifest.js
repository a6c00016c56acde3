// @ts-check

/**
 * The Android permissions behind each capability a page may be granted, as this project's patch of
 * react-native-webview's native side checks and requests them: it asks for ACCESS_FINE_LOCATION and
 * ACCESS_COARSE_LOCATION together when a page wants its position and takes either, CAMERA and
 * RECORD_AUDIO for a page's capture request; WebRTC's audio in the web view also changes the audio
 * settings.
 *
 * @type {Readonly<Record<import('../src/platform/pagePermissions').PagePermission, readonly string[]>>}
 */
const androidPermissions = Object.freeze({
  geolocation: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
});

/**
 * The app config's Android permissions for the capabilities the build grants pages: those named
 * are declared; the runtime permissions of the others are removed from the manifest, so that no
 * library can declare them and have a page granted what the build settings do not name.
 *
 * @param {readonly import('../src/platform/pagePermissions').PagePermission[]} granted
 * @returns {{ permissions: string[], blockedPermissions: string[] }}
 */
function pagePermissionsManifest(granted) {
  const declared = granted.flatMap((name) => androidPermissions[name]);
  const refused = Object.entries(androidPermissions)
    .filter(([name]) => !granted.includes(/** @type {never} */ (name)))
    .flatMap(([, permissions]) => permissions)
    // Not a runtime permission: nothing is granted through it alone.
    .filter((permission) => permission !== 'android.permission.MODIFY_AUDIO_SETTINGS');
  return { permissions: [...new Set(declared)], blockedPermissions: refused };
}

module.exports = { pagePermissionsManifest };

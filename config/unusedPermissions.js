// @ts-check

/**
 * Android permissions that the prebuild template (and expo-file-system's library manifest, for
 * the external storage pair) put in the manifest although nothing in this app uses them: drawing
 * over other apps, the vibrator, shared storage. The app config blocks them, which removes them
 * from the merged manifest whichever library declares them; a draw-over-other-apps permission in
 * a site's app is a flag in a store review.
 */
const unusedPermissions = Object.freeze([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

module.exports = { unusedPermissions };

// Stub: only the members the checked sources use, with the platform's published signatures.
package android.provider;
@androidx.annotation.RequiresApi(1) public final class MediaStore {
  @androidx.annotation.RequiresApi(3) public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  @androidx.annotation.RequiresApi(3) public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  @androidx.annotation.RequiresApi(3) public static final String EXTRA_OUTPUT = "output";
}

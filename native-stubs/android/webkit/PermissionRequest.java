// Stub: only the members the checked sources use, with the platform's published signatures.
package android.webkit;
@androidx.annotation.RequiresApi(21) public abstract class PermissionRequest {
  @androidx.annotation.RequiresApi(21) public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  @androidx.annotation.RequiresApi(21) public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
  @androidx.annotation.RequiresApi(21) public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
  @androidx.annotation.RequiresApi(21) public abstract android.net.Uri getOrigin();
  @androidx.annotation.RequiresApi(21) public abstract String[] getResources();
  @androidx.annotation.RequiresApi(21) public abstract void grant(String[] resources);
  @androidx.annotation.RequiresApi(21) public abstract void deny();
}

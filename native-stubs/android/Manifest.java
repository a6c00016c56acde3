// Stub: only the members the checked sources use, with the platform's published signatures.
package android;
@androidx.annotation.RequiresApi(1) public final class Manifest {
  @androidx.annotation.RequiresApi(1) public static final class permission {
    @androidx.annotation.RequiresApi(1) public static final String ACCESS_COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    @androidx.annotation.RequiresApi(1) public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    @androidx.annotation.RequiresApi(1) public static final String CAMERA = "android.permission.CAMERA";
    @androidx.annotation.RequiresApi(4) public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
    @androidx.annotation.RequiresApi(1) public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
  }
}

// Not on the platform: read by check:native only.
package nativecheck;
/**
 * A member that may be called only where a condition compared a value with the named constant
 * and found it equal: `WebMessageCompat.getData()` throws for a message whose type is not
 * `TYPE_STRING`. The guard check treats it as it treats an API level or a WebView feature.
 */
public @interface RequiresCondition { String value(); }

// Stub of the class Gradle generates for the library from its build.gradle (buildConfigField).
package com.reactnativecommunity.webview;
public final class BuildConfig {
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}

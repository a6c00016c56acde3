// Stub: only the members the checked sources use, with the platform's published signatures.
package com.facebook.proguard.annotations;
public @interface DoNotStrip {}

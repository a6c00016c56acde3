// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.annotation;
public @interface RequiresFeature { String name(); String enforcement(); }

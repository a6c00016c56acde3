// Stub: JSR-305's annotation (com.google.code.findbugs:jsr305, a Maven artifact in no npm package).
package javax.annotation;
public @interface Nullable {}

// Stub: only the members the checked sources use, with the platform's published signatures.
package androidx.annotation;
public @interface RequiresApi { int value() default 1; int api() default 1; }

/*
 * Tests two makers of Java stubs. The first starts from an API dump: `parseDump` reads it,
 * `closure` gathers the classes reachable from some roots, and `renderStubs` returns Java text by
 * file path. The second, `kotlinStub`, turns the text of a Kotlin class straight into one Java
 * source. The cases look for declarations that must or must not appear in the text, rather than
 * comparing whole files.
 */
import { kotlinStub } from '../kotlinStubs';
import { closure, parseDump, renderStubs, type StubWorld } from '../reactNativeStubs';

/** A few classes in the dump's format, as React Native's ReactAndroid.api lists them. */
const dump = `public abstract interface class com/facebook/react/bridge/Promise {
	public abstract fun reject (Ljava/lang/String;Ljava/lang/Throwable;)V
	public abstract fun resolve (Ljava/lang/Object;)V
}

public final class com/facebook/react/bridge/Arguments {
	public static final field Companion Lcom/facebook/react/bridge/Arguments$Companion;
	public fun <init> ()V
	public static final fun createMap ()Lcom/facebook/react/bridge/WritableMap;
	public static final fun fromBundle (Landroid/os/Bundle;)Lcom/facebook/react/bridge/WritableMap;
}

public final class com/facebook/react/bridge/Arguments$Companion {
	public final fun createMap ()Lcom/facebook/react/bridge/WritableMap;
}

public abstract interface class com/facebook/react/bridge/WritableMap {
	public abstract fun putString (Ljava/lang/String;Ljava/lang/String;)V
}

public abstract class com/facebook/react/uimanager/ViewGroupManager : com/facebook/react/uimanager/BaseViewManager {
	public fun <init> ()V
	public synthetic fun addView (Landroid/view/View;Landroid/view/View;I)V
	public fun addView (Landroid/view/ViewGroup;Landroid/view/View;I)V
	public fun getChildAt (Landroid/view/ViewGroup;I)Landroid/view/View;
}

public abstract class com/facebook/react/uimanager/BaseViewManager {
	public fun <init> ()V
}

public abstract class com/facebook/react/bridge/ReactContext {
	public fun getNativeModule (Ljava/lang/Class;)Lcom/facebook/react/bridge/NativeModule;
}

public abstract interface class com/facebook/react/bridge/NativeModule {
	public abstract fun getName ()Ljava/lang/String;
}

public final class com/facebook/react/uimanager/Unused {
	public fun <init> ()V
}
`;

/**
 * The dump is parsed afresh on each call, so cases share no state. Dump classes and roots are
 * named with slashes, but `instantiated` holds simple names such as `Arguments`.
 */
function world(instantiated: string[] = []): StubWorld {
  // `View` and `ViewGroup` count as known types from outside the dump, so members that mention
  // them can be kept. `android/os/Bundle` is left out on purpose: the test on omitted members
  // relies on its being unknown.
  return {
    dump: parseDump(dump),
    otherClasses: new Set(['android/view/View', 'android/view/ViewGroup']),
    otherInterfaces: new Set(),
    instantiated: new Set(instantiated),
  };
}

/**
 * The same world has to go to both steps, since the closure picks classes from the dump that the
 * rendering then writes. The keys of the result are a root's name with `.java` added.
 */
function stubsFor(roots: string[], instantiated: string[] = []): Map<string, string> {
  const w = world(instantiated);
  return renderStubs(w, closure(w, roots));
}

describe('React Native stubs from the API dump', () => {
  // `Arguments` brings in `WritableMap` as the result of `createMap`, and `ViewGroupManager`
  // brings in its supertype. `Arguments$Companion` gets no file of its own, being nested, and
  // `View` gets none, being known from elsewhere. `Unused`, `Promise` and `ReactContext` are
  // reached from neither root.
  it('take the roots, their supertypes, nested classes and the types of their members only', () => {
    const files = [
      ...stubsFor([
        'com/facebook/react/uimanager/ViewGroupManager',
        'com/facebook/react/bridge/Arguments',
      ]).keys(),
    ];
    expect(files.sort()).toEqual([
      'com/facebook/react/bridge/Arguments.java',
      'com/facebook/react/bridge/WritableMap.java',
      'com/facebook/react/uimanager/BaseViewManager.java',
      'com/facebook/react/uimanager/ViewGroupManager.java',
      'stubs/StubMarker.java',
    ]);
  });

  // The dump lists erased signatures, so two cases expect generics put back: `addView (ViewGroup,
  // View, I)` becomes `addView(T p0, android.view.View p1, int p2)`, because a Java subclass can't
  // override a `ViewGroup` parameter with a narrower view type. The last two cases differ only in
  // `instantiated`: Java refuses `new` on an abstract class, so a class that is created must stay
  // concrete.
  it.each<[string, string, string[], string]>([
    [
      'a static method with its erased signature',
      'com/facebook/react/bridge/Arguments',
      [],
      'public static final com.facebook.react.bridge.WritableMap createMap()',
    ],
    [
      'an interface method as abstract',
      'com/facebook/react/bridge/Promise',
      [],
      'public void reject(java.lang.String p0, java.lang.Throwable p1);',
    ],
    [
      "a view manager's view parameter as its type parameter, the child and the result plain",
      'com/facebook/react/uimanager/ViewGroupManager',
      [],
      'public void addView(T p0, android.view.View p1, int p2)',
    ],
    [
      'a generic method with its type parameter, not its erasure',
      'com/facebook/react/bridge/ReactContext',
      [],
      'public <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(java.lang.Class<T> p0)',
    ],
    [
      'a class that no checked source creates as abstract',
      'com/facebook/react/bridge/Arguments',
      [],
      'public abstract class Arguments',
    ],
    [
      'a class that a checked source creates as it is',
      'com/facebook/react/bridge/Arguments',
      ['Arguments'],
      'public final class Arguments',
    ],
  ])('write %s', (_case, root, instantiated, expected) => {
    const source = stubsFor([root], instantiated).get(`${root}.java`);
    expect(source).toContain(expected);
  });

  // `fromBundle` goes because `Bundle` is neither in the dump nor among the other classes,
  // although its result type is known.
  it('leave out synthetic members and members whose types have no stub', () => {
    const source = stubsFor([
      'com/facebook/react/bridge/Arguments',
      'com/facebook/react/uimanager/ViewGroupManager',
    ]);
    expect(source.get('com/facebook/react/bridge/Arguments.java')).not.toContain('fromBundle');
    // The dump has two `addView` lines, one of them synthetic. Exactly one match shows that the
    // synthetic one went and the real one stayed; no match at all gives null, which fails as well.
    expect(
      source.get('com/facebook/react/uimanager/ViewGroupManager.java')?.match(/ addView\(/g),
    ).toHaveLength(1);
  });
});

describe('Java stubs of Kotlin classes', () => {
  const kotlin = `package com.example.webview

import android.widget.FrameLayout
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.uimanager.events.Event

class Wrapper(context: Context, webView: RNCWebView) : FrameLayout(context) {
  val webView: RNCWebView = getChildAt(0) as RNCWebView
  private val secret: String = ""

  fun setSource(viewWrapper: Wrapper, source: ReadableMap?) {
    pending = source
  }

  fun getCommandsMap(): Map<String, Int>? = null

  private fun hidden(value: Int) {}

  internal fun moduleOnly(value: Int) {}
  internal val moduleState: Int = 0
  protected var guarded: Boolean = false

  fun callback(block: (String) -> Unit) {}

  companion object {
    const val NAME = "RNCWebView"

    @JvmStatic
    fun getReactTagFromWebView(webView: WebView): Int {
      return -1
    }
  }
}
`;
  // The predicate accepts names under React Native's package. The result may be missing by its
  // type, hence the `!`.
  const stub = kotlinStub(kotlin, (name) => name.startsWith('com.facebook.react.'))!;

  // Java generics take no primitives, so `Int` is `Integer` inside `Map<String, Int>` but `int` as
  // a plain result. A `val` gives a getter alone, a `var` a setter too, both with the property's
  // visibility. The constructor drops `context` from the superclass call, so `super()` needs a
  // superclass constructor without parameters.
  it.each([
    [
      'the primary constructor, calling a platform superclass without arguments',
      'public Wrapper(Context p0, RNCWebView p1) { super(); }',
    ],
    ['a property as its getter', 'public RNCWebView getWebView()'],
    [
      'a member function with nullable and generic types',
      'public void setSource(Wrapper p0, ReadableMap p1)',
    ],
    [
      'a generic result with boxed arguments',
      'public java.util.Map<String, Integer> getCommandsMap()',
    ],
    [
      'a companion constant as a compile-time constant',
      'public static final String NAME = "RNCWebView";',
    ],
    [
      'a protected var as its protected getter and setter',
      'protected boolean getGuarded() { return false; }\n  protected void setGuarded(boolean value) {}',
    ],
    [
      "a companion's @JvmStatic function as static",
      'public static int getReactTagFromWebView(WebView p0)',
    ],
  ])('declare %s', (_case, expected) => {
    expect(stub).toContain(expected);
  });

  // The pattern ignores case because a property would surface as its getter: `secret` as
  // `getSecret`, `moduleState` as `getModuleState`. The `Event` import is in the Kotlin source,
  // but no member's signature uses it.
  it('leave out private and internal members, function types and unused imports', () => {
    expect(stub).not.toMatch(
      /secret|hidden|moduleOnly|moduleState|callback|import com\.facebook\.react\.uimanager\.events\.Event/i,
    );
  });
});

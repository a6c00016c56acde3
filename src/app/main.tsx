import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { hideAsync } from 'expo-splash-screen';
import { useEffect, useLayoutEffect } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import launchImage from 'app-launch-image';

import { AppsFlyer } from '../attribution/AppsFlyer';
import { appSettings } from '../platform/appSettings';
import { requestPortraitOnly } from '../platform/orientation';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ScreenState } from '../platform/ScreenState';
import { dropResult } from '../platform/uncaughtErrorLog';
import { useScreenState } from '../platform/useScreenState';
import { Pages } from '../webpage/Pages';
import { LaunchGate } from './launchGate';

/** Hands the root application to the toolkit; everything after that is driven by its event loop. */
export function main(): void {
  registerRootComponent(MyApp);
}

/** The routes of the screen tree: the launch screen, then the web page screen in its place. */
type RootRoutes = { SplashScreen: undefined; Pages: undefined };

const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * The root application configuration: one constant, returned by every build of the root. It
 * names no locales: the app's few words are English, and nothing in React Native would read a
 * list of them (the site's pages follow the phone's language, as in a browser).
 */
interface RootConfiguration {
  readonly home: keyof RootRoutes;
  readonly title: string;
  /** The toolkit's default light theme, whatever the system's brightness mode. */
  readonly theme: Theme;
  readonly debugBanner: boolean;
}

const rootConfiguration: RootConfiguration = Object.freeze({
  home: 'SplashScreen',
  title: '',
  theme: DefaultTheme,
  debugBanner: false,
});

class _MyAppState extends ScreenState {
  /** Every build asks again for upright portrait as the only orientation. */
  build(): RootConfiguration {
    requestPortraitOnly();
    return rootConfiguration;
  }
}

/** The root of the screen tree; it stays the same for the life of the process. */
export function MyApp() {
  const state = useScreenState(() => new _MyAppState());
  const config = state.build();
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={config.theme}
        direction="ltr"
        documentTitle={{ formatter: () => config.title }}
      >
        <Stack.Navigator initialRouteName={config.home} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          <Stack.Screen name="Pages" component={Pages} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Replaces the launch screen's route; the launch screen gives it while it is in the tree. */
interface LaunchNavigator {
  replaceWithPages(): void;
}

class _SplashScreenState extends ScreenState {
  readonly appsFlyer = new AppsFlyer();
  private navigator: LaunchNavigator | undefined;
  private wentToPages = false;
  private readonly gate = new LaunchGate({
    openStore: () => PreferenceStore.open(),
    sdk: () => this.appsFlyer.af,
    firstLaunchWaitMs: appSettings.firstLaunchWaitSeconds * 1000,
    goToPages: () => this.goToPages(),
  });

  /** How this screen replaces its own route while it is in the tree. */
  useNavigator(navigator: LaunchNavigator): void {
    this.navigator = navigator;
  }

  override initState(): void {
    this.appsFlyer.confApp();
    this.appsFlyer.initAF();
    dropResult(this.initApp());
  }

  /** The launch gate: on a first launch, waits for the install's conversion data (bounded). */
  initApp(): Promise<void> {
    return this.gate.run();
  }

  /** A launch screen that has left the tree has nothing more to wait for. */
  override attach(rebuild: (() => void) | undefined): void {
    super.attach(rebuild);
    if (rebuild === undefined) this.gate.stopWaiting();
  }

  /**
   * Replaces the launch route with the web page screen, once: a late delivery finds the launch
   * screen gone (or already leaving) and replaces nothing.
   */
  private goToPages(): void {
    if (this.wentToPages || !this.mounted || this.navigator === undefined) return;
    this.wentToPages = true;
    this.navigator.replaceWithPages();
  }
}

type SplashScreenProps = {
  navigation: NativeStackNavigationProp<RootRoutes, 'SplashScreen'>;
};

/** The launch screen: the launch image over the whole screen while the app starts. */
export function SplashScreen({ navigation }: SplashScreenProps) {
  const state = useScreenState(() => new _SplashScreenState());
  useLayoutEffect(() => {
    state.useNavigator({ replaceWithPages: () => navigation.replace('Pages') });
  }, [state, navigation]);
  // Android's own start screen hands over once the launch image is there (loaded or failed, so
  // it never stays for good), and at the latest when this screen goes.
  const handOver = () => dropResult(hideAsync());
  useEffect(() => handOver, []);
  // Read on every build, so a change of the screen's size lays the image out again.
  const { width, height } = useWindowDimensions();
  return (
    <View style={{ flex: 1 }}>
      <Image
        testID="launch-image"
        source={launchImage}
        style={{ width, height }}
        resizeMode="stretch"
        onLoadEnd={handOver}
      />
    </View>
  );
}

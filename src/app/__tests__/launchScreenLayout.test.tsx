/*
 * Renders the launch screen alone, computes a layout from the rendered tree and checks where the
 * launch image lands. Each text direction is combined with two sets of insets, and the expected
 * box is the same in all four cases.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashScreen } from '../main';
import { captureConsole } from '../../testing/consoleCapture';
import { boxOf, layOut } from '../../testing/layout/screenLayout';

const window = { width: 400, height: 800 };

beforeEach(() => {
  captureConsole();
  const current = Dimensions.get('window');
  // The image takes its size from the window dimensions, not from the provider's frame, so both
  // are set to 400 by 800.
  Dimensions.set({ window: { ...current, ...window } });
});
afterEach(() => jest.restoreAllMocks());

// The launch image is drawn over the whole screen, under the notch and the gesture bar alike, in
// either direction of the phone's locale.
describe.each([
  ['left to right', 'ltr'],
  ['under a right-to-left locale', 'rtl'],
] as const)('the launch screen, %s', (_case, direction) => {
  it.each([
    ['without insets', { top: 0, left: 0, right: 0, bottom: 0 }],
    ['with a notch and a gesture bar', { top: 44, left: 24, right: 12, bottom: 34 }],
  ])('stretches the launch image over the whole window %s', (_insets, insets) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets }}>
        <SplashScreen navigation={{ replace: () => undefined } as never} />
      </SafeAreaProvider>,
    );
    const laidOut = layOut(screen.toJSON(), { ...window, direction });
    // Even with insets of 44, 24, 12 and 34 the box starts at 0, 0 and measures 400 by 800; a
    // safe-area padding would shift it.
    expect(boxOf(laidOut, 'launch-image')).toEqual({ left: 0, top: 0, ...window });
  });
});

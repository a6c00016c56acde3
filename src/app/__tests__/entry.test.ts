/*
 * Loads the app's entry module with the start function mocked and checks, through one shared call
 * log, that both layout direction settings are made before the start.
 */
import { I18nManager } from 'react-native';

import { captureConsole } from '../../testing/consoleCapture';

jest.mock('../main', () => ({ main: jest.fn() }));

describe('the process entry', () => {
  it('asks React Native for left to right only, before the app starts', () => {
    // The test process has no native web view or launcher: their registration lines go here.
    captureConsole();
    const calls: string[] = [];
    jest
      .spyOn(I18nManager, 'allowRTL')
      .mockImplementation((allow) => void calls.push(`allowRTL ${allow}`));
    jest
      .spyOn(I18nManager, 'forceRTL')
      .mockImplementation((force) => void calls.push(`forceRTL ${force}`));
    const { main }: { main: jest.Mock } = jest.requireMock('../main');
    main.mockImplementation(() => void calls.push('main'));

    // Required here, not imported above: an import would run the entry before the spies are in
    // place.
    require('../../../index');

    expect(calls).toEqual(['allowRTL false', 'forceRTL false', 'main']);
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { Pages } from '../../Pages';

// This file registers no web view host: the registration at start-up failed.

it('keeps the screen when the web view is not registered, and logs why', async () => {
  const uncaught: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((line: string) => void uncaught.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<Pages />);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByTestId('missing-web-view')).toBeTruthy();
  expect(screen.getByTestId('toolbar-home')).toBeTruthy();
  // Once from the web view's place on screen, once from the process-wide set-up.
  expect(uncaught).toEqual([
    'Uncaught error: The embedded web view is not registered on this platform.',
    'Uncaught error: The embedded web view is not registered on this platform.',
  ]);
});

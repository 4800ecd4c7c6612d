/*
 * Steps a fake clock through the app's first render to check when the callback for the painted
 * splash runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { serviciiDeTest } from '../aspect/test-ecrane';
import { DrumexaApp } from './drumexa-app';

jest.useFakeTimers();

test('what waits for the splash runs once, after the frame that paints it, not before', async () => {
  const dupaPrimaPictare = jest.fn();
  render(<DrumexaApp servicii={serviciiDeTest()} dupaPrimaPictare={dupaPrimaPictare} />);
  await act(async () => {
    // Advancing by 0 ms lets pending promises settle but does not reach the next animation frame,
    // so the splash is rendered while the callback is still waiting.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('TRANSPORT DE MARFĂ, LA TIMP')).toBeTruthy();
  expect(dupaPrimaPictare).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(dupaPrimaPictare).toHaveBeenCalledTimes(1);
  await act(async () => {
    // The extra two seconds would expose a second call caused by later renders.
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(dupaPrimaPictare).toHaveBeenCalledTimes(1);
});

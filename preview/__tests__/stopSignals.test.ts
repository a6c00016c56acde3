import { sameRequestWithinMs, stopSignalReader } from '../stopSignals';

describe('stopSignalReader', () => {
  const late = sameRequestWithinMs;
  it.each([
    { arrivals: [5_000], meanings: ['stop'] },
    // One Ctrl-C, passed on by npm and by the start script.
    { arrivals: [5_000, 5_001, 5_003], meanings: ['stop', 'repeat', 'repeat'] },
    // Counted from the first signal, so repeats cannot hold off a second Ctrl-C.
    { arrivals: [5_000, 5_000 + late - 1, 5_000 + late], meanings: ['stop', 'repeat', 'force'] },
    { arrivals: [5_000, 9_000, 9_001], meanings: ['stop', 'force', 'force'] },
  ])('reads signals at $arrivals as $meanings', ({ arrivals, meanings }) => {
    const read = stopSignalReader();
    expect(arrivals.map(read)).toEqual(meanings);
  });
});

/** A stand-in for expo-screen-orientation: records each lock request, answers on a later turn. */
export const OrientationLock = { PORTRAIT_UP: 2 } as const;

export const orientation = {
  requests: [] as number[],
  refuse: false,
};

export async function lockAsync(lock: number): Promise<void> {
  orientation.requests.push(lock);
  await Promise.resolve();
  if (orientation.refuse) throw new Error('orientation lock refused');
}

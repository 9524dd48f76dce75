// Push notifications. Empty until push is built: nothing is registered and no tap is routed.

/** Registers the device when notification permission was already given; never fails. */
export async function registerPushIfGranted(): Promise<void> {}

/** Routes notification taps while signed in; gives the function that stops it. */
export function listenPushTaps(): () => void {
  return () => {};
}

/** The floating tab bar over the signed-in app. Empty until the bar itself exists. */
export function TabBarLayer(): null {
  return null;
}

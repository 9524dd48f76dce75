/** Launcher shortcuts while signed in and consented; gives the function that stops them. Empty for now. */
export function startQuickActions(): () => void {
  return () => {};
}

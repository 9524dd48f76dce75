/** The self-update card at the bottom of the screen. Empty until self-update exists. */
export function UpdateSheet(): null {
  return null;
}

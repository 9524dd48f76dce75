// Whether the main drawer is open, for what is drawn over it without reading the drawer's own
// progress (which comes with the animation code of the later script in the browser).
let open = false;
const listeners = new Set<() => void>();

export const drawerOpen = (): boolean => open;

export function setDrawerOpen(now: boolean): void {
  if (now === open) return;
  open = now;
  for (const l of listeners) l();
}

export function subscribeDrawerOpen(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

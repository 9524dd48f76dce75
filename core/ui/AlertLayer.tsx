import { AlertHost } from '@/platform/alert';

import { F, useC } from './theme';

/** Mount once inside the theme provider: where the platform has no dialogs, alerts are drawn here. */
export function AlertLayer() {
  const c = useC();
  return (
    <AlertHost
      look={{ card: c.card, ink: c.ink, muted: c.muted, danger: c.danger, scrim: c.scrim, font: F.bold }}
    />
  );
}

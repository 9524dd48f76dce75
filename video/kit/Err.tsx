import { ErrText } from '@/core/ui/screenKit';

import type { ToolError } from './toolError';

/** The error line of a video tool; nothing without an error. */
export function Err({ e }: { e?: ToolError | null }) {
  if (!e) return null;
  return <ErrText>{e.text}</ErrText>;
}

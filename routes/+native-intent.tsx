/*
 * Adapts the router's hook for system links, unpacking its object into positional arguments.
 */
import { redirectSystemPath as rewrite } from '@/shell/redirectSystemPath';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return rewrite(path, initial);
}

import { redirectSystemPath as rewrite } from '@/shell/redirectSystemPath';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return rewrite(path);
}

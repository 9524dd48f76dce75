// The boundary every route file exports: a screen that throws while drawing is replaced by a
// notice with "Повторить" (which draws it again) instead of taking the whole app down; the tab
// bar and the drawer around it keep working.
import { useLocalSearchParams, type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useRef } from 'react';

import { ScreenTrouble } from './ScreenTrouble';

/** The visit the boundary stands in, told by its route's parameters (none outside a screen). */
const useVisit = (): string => JSON.stringify(useLocalSearchParams());

export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  // Another visit of the same screen (another chat opened from the drawer) starts afresh.
  const visit = useVisit();
  const first = useRef(visit);
  useEffect(() => {
    if (visit !== first.current) void retry();
  }, [visit, retry]);
  return <ScreenTrouble kind="crash" onRetry={() => void retry()} />;
}

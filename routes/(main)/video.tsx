/*
 * Serves /video with the screen laterScreen returns for 'VideoHub'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('VideoHub');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

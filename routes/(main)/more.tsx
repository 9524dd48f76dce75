/*
 * Serves /more with the screen laterScreen returns for 'More'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('More');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

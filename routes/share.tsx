/*
 * Serves /share with the screen laterScreen returns for 'ShareIn'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('ShareIn');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

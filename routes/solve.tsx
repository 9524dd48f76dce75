/*
 * Serves /solve with the screen laterScreen returns for 'Solve'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Solve');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /create with the screen laterScreen returns for 'Create'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Create');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

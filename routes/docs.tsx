/*
 * Serves /docs with the screen laterScreen returns for 'Docs'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Docs');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

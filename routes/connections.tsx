/*
 * Serves /connections with the screen laterScreen returns for 'Connections'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Connections');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

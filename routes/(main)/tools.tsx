/*
 * Serves /tools with the screen laterScreen returns for 'Tools'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Tools');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /compare with the screen laterScreen returns for 'Compare'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Compare');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

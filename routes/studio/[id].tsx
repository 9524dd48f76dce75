/*
 * Serves /studio/<id> with the screen laterScreen returns for 'Studio'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Studio');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

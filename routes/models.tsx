/*
 * Serves /models with the screen laterScreen returns for 'ModelsScreen'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('ModelsScreen');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /assistants with the screen laterScreen returns for 'Assistants'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Assistants');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

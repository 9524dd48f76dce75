/*
 * Serves /assistant/my, likewise matched ahead of the [id] route.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('MyAssistants');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /assistant/edit, a fixed name that wins over [id].
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('AssistantEditor');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

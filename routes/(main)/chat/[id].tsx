/*
 * Serves /chat/<id> with the screen laterScreen returns for 'ChatRoute'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('ChatRoute');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

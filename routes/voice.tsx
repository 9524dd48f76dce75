/*
 * Serves /voice with the screen laterScreen returns for 'VoiceRoute'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('VoiceRoute');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

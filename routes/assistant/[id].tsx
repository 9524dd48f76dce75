/*
 * Serves /assistant/<id>, except fixed names such as edit and my.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('AssistantPage');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

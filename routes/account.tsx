/*
 * Serves /account with the screen laterScreen returns for 'Account'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('Account');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /sites itself with the screen laterScreen returns for 'SitesHome'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('SitesHome');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

/*
 * Serves /sites/<id> with the screen laterScreen returns for 'SiteBuilder'.
 */
import { laterScreen } from '@/shell/later';

export default laterScreen('SiteBuilder');
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

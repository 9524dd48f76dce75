import { SitesHome } from '@/sites/SitesHome';

export default SitesHome;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

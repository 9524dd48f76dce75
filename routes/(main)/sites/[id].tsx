import { SiteBuilder } from '@/sites/SiteBuilder';

export default SiteBuilder;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

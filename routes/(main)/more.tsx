import { More } from '@/shell/hubs/More';

export default More;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

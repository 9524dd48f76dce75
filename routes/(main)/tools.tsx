import { Tools } from '@/shell/hubs/Tools';

export default Tools;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

import { Studio } from '@/studio/Studio';

export default Studio;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

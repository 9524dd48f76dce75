import { ShareIn } from '@/shell/share/ShareIn';

export default ShareIn;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

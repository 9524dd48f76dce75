import { Compare } from '@/chat/compare/Compare';

export default Compare;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

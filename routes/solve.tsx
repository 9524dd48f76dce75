import { Solve } from '@/studio/solve/Solve';

export default Solve;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

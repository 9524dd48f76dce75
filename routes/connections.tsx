import { Connections } from '@/shell/account/Connections';

export default Connections;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

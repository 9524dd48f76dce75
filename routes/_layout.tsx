/*
 * Wraps the whole route tree in Root, the outermost layout.
 */
import { Root } from '@/shell/Root';

export default Root;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

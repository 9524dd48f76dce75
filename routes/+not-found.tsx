/*
 * Shows NotFound for addresses that no other route matches.
 */
import { NotFound } from '@/shell/NotFound';

export default NotFound;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

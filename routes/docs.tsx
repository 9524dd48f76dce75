import { Docs } from '@/documents/Docs';

export default Docs;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

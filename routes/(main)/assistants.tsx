import { Assistants } from '@/assistants/catalog/Assistants';

export default Assistants;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

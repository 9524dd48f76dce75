import { Create } from '@/shell/hubs/Create';

export default Create;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

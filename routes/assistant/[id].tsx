import { AssistantPage } from '@/assistants/AssistantPage';

export default AssistantPage;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

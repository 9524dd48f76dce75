import { MyAssistants } from '@/assistants/MyAssistants';

export default MyAssistants;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

import { AssistantEditor } from '@/assistants/editor/AssistantEditor';

export default AssistantEditor;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

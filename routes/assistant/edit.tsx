import { AssistantEditor } from '@/assistants/AssistantEditor';

export default AssistantEditor;

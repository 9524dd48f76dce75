import { AssistantEditor } from '@/assistants/editor/AssistantEditor';

export default AssistantEditor;

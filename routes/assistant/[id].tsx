import { AssistantPage } from '@/assistants/AssistantPage';

export default AssistantPage;

import { MyAssistants } from '@/assistants/MyAssistants';

export default MyAssistants;

import { ChatRoute } from '@/chat/screen/ChatRoute';

export default ChatRoute;

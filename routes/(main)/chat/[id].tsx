import { ChatRoute } from '@/chat/ChatRoute';

export default ChatRoute;

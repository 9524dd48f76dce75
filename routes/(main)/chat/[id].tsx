import { ChatRoute } from '@/chat/screen/ChatRoute';

export default ChatRoute;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

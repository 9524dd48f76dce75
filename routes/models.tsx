import { ModelsScreen } from '@/chat/models/ModelsScreen';

export default ModelsScreen;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

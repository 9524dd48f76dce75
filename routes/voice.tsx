import { VoiceRoute } from '@/voice/VoiceRoute';

export default VoiceRoute;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

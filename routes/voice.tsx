import { VoiceRoute } from '@/voice/VoiceRoute';

export default VoiceRoute;

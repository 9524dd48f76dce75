import { ModelsScreen } from '@/chat/models/ModelsScreen';

export default ModelsScreen;

import { Models } from '@/chat/Models';

export default Models;

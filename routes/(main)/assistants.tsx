import { Assistants } from '@/assistants/Assistants';

export default Assistants;

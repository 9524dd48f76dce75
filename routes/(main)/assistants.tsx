import { Assistants } from '@/assistants/catalog/Assistants';

export default Assistants;

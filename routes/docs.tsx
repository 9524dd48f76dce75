import { Docs } from '@/documents/Docs';

export default Docs;

import { Create } from '@/shell/hubs/Create';

export default Create;

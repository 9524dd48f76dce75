import { Home } from '@/chat/Home';

export default Home;

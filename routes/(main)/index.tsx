import { Home } from '@/chat/home/Home';

export default Home;

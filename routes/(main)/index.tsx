/*
 * Makes Home the index screen of the (main) group.
 */
import { Home } from '@/chat/home/Home';

export default Home;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

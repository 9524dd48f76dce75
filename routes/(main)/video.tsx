import { VideoHub } from '@/video/hub/VideoHub';

export default VideoHub;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

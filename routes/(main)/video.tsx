import { VideoHub } from '@/video/hub/VideoHub';

export default VideoHub;

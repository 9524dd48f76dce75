import { VideoHub } from '@/video/VideoHub';

export default VideoHub;

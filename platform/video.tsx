// A looping video with the platform's own controls; it starts only when played.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopVideoProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

export function LoopVideo({ uri, style, testID }: LoopVideoProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
  });
  return (
    <VideoView
      testID={testID}
      player={player}
      style={style}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
    />
  );
}

// Video through expo-video, with the platform's own controls and full screen allowed.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopVideoProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

/** A looping video that starts only when played. */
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

export type PlayerViewProps = {
  uri: string;
  /** Starts playing as soon as the player is made. */
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A player of its own for `uri`: a new address makes a new player, and the old one is released. */
export function PlayerView({ uri, autoPlay, loop, style, testID }: PlayerViewProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = !!loop;
  });
  // After the view is mounted: the browser's player plays only the videos it has been given.
  useEffect(() => {
    if (autoPlay) player.play();
  }, [player, autoPlay]);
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

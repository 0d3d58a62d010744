// The shared mocks behave like the libraries they stand in for, as far as
// views rely on them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React from 'react';
import { WebView } from 'react-native-webview';

import { render, screen } from './render';

describe('test setup', () => {
  it('stores values through the AsyncStorage mock', async () => {
    await AsyncStorage.setItem('k', 'v');
    expect(await AsyncStorage.getItem('k')).toBe('v');
  });

  it('gives views an expo-video player that keeps its state and emits events', () => {
    let player: VideoPlayer | undefined;
    function Player(): React.JSX.Element {
      // The setup callback runs during the first render only, while the hook's ref is still empty,
      // so a later render keeps the same player and does not set loop again.
      const p = useVideoPlayer('https://media.example/a.mp4', (created) => {
        created.loop = true;
      });
      player = p;
      return <VideoView player={p} testID="video" />;
    }
    render(<Player />);
    expect(screen.getByTestId('video')).toBeOnTheScreen();
    if (!player) throw new Error('no player');
    const changes: unknown[] = [];
    // the web order: the event first, the player's own flag after it
    player.addListener('playingChange', (e) => changes.push({ ...(e as object), flag: player?.playing }));
    // The second play() finds the flag already true and returns before emitting, so three calls
    // leave two entries in changes.
    player.play();
    player.play();
    player.pause();
    expect(player.loop).toBe(true);
    // Each flag is the opposite of isPlaying because the listener reads player.playing before
    // setPlaying assigns it: play() reports true while the flag is still false.
    expect(changes).toEqual([
      { isPlaying: true, oldIsPlaying: false, flag: false },
      { isPlaying: false, oldIsPlaying: true, flag: true },
    ]);
    expect(player.playing).toBe(false);
  });

  it('renders the web view as a view that keeps its props and offers its handle', () => {
    const ref = React.createRef<WebView>();
    render(<WebView ref={ref} source={{ uri: 'https://doc.example/' }} testID="web" />);
    expect(screen.getByTestId('web').props.source).toEqual({ uri: 'https://doc.example/' });
    ref.current?.reload();
    // The handle is memoised for the life of the view, so this reads the same jest mock that was
    // just called. A missing handle fails here too, since undefined is not a mock.
    expect(ref.current?.reload).toHaveBeenCalledTimes(1);
  });
});

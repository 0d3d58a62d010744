import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

import { createActivityIndicator } from './activity-indicator';
import { AppText } from './app-text';
import { Palette } from './theme';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentFit?: ImageContentFit;
  /** Replaces the shared loading state. */
  readonly renderLoading?: () => React.ReactNode;
  /** Replaces the shared failure state; `retry` loads the picture again. */
  readonly renderFailed?: (retry: () => void) => React.ReactNode;
  readonly testID?: string;
  /** The picture's own pixel size, once it has loaded. */
  readonly onLoadSize?: (size: { width: number; height: number }) => void;
}

const FAILED_TEXT = '加载失败';
const STATE_COLOR = Palette.silver;

/**
 * The shared network picture, cached on disk and in memory by expo-image.
 * Every network picture of the app goes through it, so they all share one
 * loading look (a small grey indicator) and one failure look ("加载失败",
 * tap to load again) unless a caller draws its own.
 */
export function NetImage({
  uri,
  style,
  contentFit = 'cover',
  renderLoading,
  renderFailed,
  testID,
  onLoadSize,
}: NetImageProps): React.JSX.Element {
  const [state, setState] = useState<LoadState>('loading');
  // A new attempt mounts a fresh image view, which asks the cache again.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {state !== 'failed' ? (
        <Image
          key={attempt}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          onLoad={(e) => {
            setState('loaded');
            if (onLoadSize && e.source.width > 0 && e.source.height > 0) {
              onLoadSize({ width: e.source.width, height: e.source.height });
            }
          }}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {renderLoading ? renderLoading() : createActivityIndicator(6, { color: STATE_COLOR })}
        </View>
      ) : null}
      {state === 'failed' ? (
        renderFailed ? (
          renderFailed(retry)
        ) : (
          <Pressable style={[StyleSheet.absoluteFill, styles.center]} onPress={retry} accessibilityRole="button">
            <AppText style={styles.failed}>
              {FAILED_TEXT}
            </AppText>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: STATE_COLOR, fontSize: 12, textAlign: 'center' },
});

import React, { useState } from 'react';
import { View, type ImageSourcePropType, type TextStyle } from 'react-native';
import { Image } from 'expo-image';

import { AppText } from './app-text';
import { ASSETS } from './asset-registry';
// pictures are decorative unless labelled (loaded with the helpers every page uses)
import './decorative-images';
import { NetImage } from './net-image';
import { AppTheme, argb, Palette } from './theme';

/** A colour as the design writes it (0xAARRGGBB) or as CSS colour text. */
export type DesignColor = number | string;

export function toColor(color: DesignColor): string {
  return typeof color === 'number' ? argb(color) : color;
}

/** The picture shown where any other picture cannot be. */
export const STATUS_EMPTY_ASSET = 'common/status_empty.png';

/** The bundled picture "assets/images/" + name, if it exists. */
export function assetSource(name: string): ImageSourcePropType | undefined {
  return ASSETS[name.replace(/^\/+/, '').replace(/^assets\/images\//, '')];
}

const WEIGHTS: Record<number, TextStyle['fontWeight']> = { 1: '600', 2: '500', 3: '400' };

export interface FTextOptions {
  /** Line height as a factor of the font size. */
  readonly height?: number;
  /** Maximum lines; 0 means unlimited. */
  readonly lines?: number;
}

/**
 * Short-hand text: left-aligned, ellipsis on overflow. Weight codes: 1 → 600,
 * 2 → 500, 3 → 400, anything else the default weight. The user's font scale
 * is ignored (the layout is designed at a fixed text size).
 */
export function fText(
  text: string,
  color: DesignColor,
  size: number,
  weight: number,
  options: FTextOptions = {},
): React.JSX.Element {
  const lines = options.lines ?? 0;
  const style: TextStyle = {
    color: toColor(color),
    fontSize: size,
    fontWeight: WEIGHTS[weight],
    textAlign: 'left',
    ...(options.height !== undefined ? { lineHeight: size * options.height } : null),
  };
  return (
    <AppText numberOfLines={lines > 0 ? lines : undefined} ellipsizeMode="tail" style={style}>
      {text}
    </AppText>
  );
}

/** Vertical space. */
export function hsb(height: number): React.JSX.Element {
  return <View style={{ height }} />;
}

/** Horizontal space. */
export function wsb(width: number): React.JSX.Element {
  return <View style={{ width }} />;
}

function AssetPicture({ name, width, height, eager }: { name: string; width: number; height: number; eager: boolean }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const source = failed ? undefined : assetSource(name);
  return (
    <Image
      testID={`asset:${source ? name : STATUS_EMPTY_ASSET}`}
      source={source ?? assetSource(STATUS_EMPTY_ASSET)}
      style={{ width, height }}
      contentFit="cover"
      loading={eager ? 'eager' : undefined}
      onError={() => setFailed(true)}
    />
  );
}

/** How `fas` draws a picture. */
export interface AssetPictureOptions {
  /**
   * Fetched as soon as it is in the document (web): for the pictures of a
   * first screen. By default a browser fetches a picture only once its
   * layout has found it near the view, i.e. after the first paint.
   */
  readonly eager?: boolean;
}

/**
 * The bundled picture "assets/images/" + name, covering a width × height box;
 * the empty-state picture at the same size when it cannot be shown.
 */
export function fas(name: string, width: number, height: number, options: AssetPictureOptions = {}): React.JSX.Element {
  return <AssetPicture name={name} width={width} height={height} eager={options.eager === true} />;
}

export interface CreateTextOptions {
  readonly color?: DesignColor;
  readonly fontSize?: number;
  readonly fontWeight?: TextStyle['fontWeight'];
  /** Line height factor. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis';
  readonly textAlign?: TextStyle['textAlign'];
}

/** A text in the palette's text colour with the body letter spacing. */
export function createText(text: string, options: CreateTextOptions = {}): React.JSX.Element {
  const fontSize = options.fontSize ?? 14;
  const style: TextStyle = {
    color: toColor(options.color ?? AppTheme.text),
    fontSize,
    fontWeight: options.fontWeight,
    lineHeight: fontSize * (options.height ?? 1),
    letterSpacing: options.letterSpacing ?? 0.1,
    textAlign: options.textAlign,
  };
  return (
    <AppText
      numberOfLines={options.maxLines}
      ellipsizeMode={options.overflow === 'clip' ? 'clip' : 'tail'}
      style={style}
    >
      {text}
    </AppText>
  );
}

/**
 * A network picture from the shared cache covering a width × height box with
 * rounded corners: a white box with a thin white ring while loading, the
 * empty-state picture (100 × 107) when it fails.
 */
export function cimage(url: string, width: number, height: number, radius: number): React.JSX.Element {
  return (
    <NetImage
      uri={url}
      style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
      contentFit="cover"
      renderLoading={() => (
        <View
          style={{
            width,
            height,
            borderRadius: radius,
            backgroundColor: Palette.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingRing />
        </View>
      )}
      renderFailed={() => (
        <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
          {fas(STATUS_EMPTY_ASSET, 100, 107)}
        </View>
      )}
    />
  );
}

export { createActivityIndicator, type ActivityIndicatorOptions } from './activity-indicator';

/** The loading ring of a picture; its vector library is required on first use, not with the first screen. */
function LoadingRing(): React.JSX.Element {
  const { CircularProgress } = require('./circular-progress') as typeof import('./circular-progress');
  return <CircularProgress size={18} strokeWidth={1.5} color={Palette.white} />;
}

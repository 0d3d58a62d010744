/*
 * Draws a gear as layered SVG shapes, where later siblings cover earlier ones: the teeth, a disc
 * over their inner ends, then a white hole.
 */
import React from 'react';
import Svg, { Circle, G, Rect } from 'react-native-svg';
import { Palette } from '../components/theme';

/** A settings gear drawn in code (the shortcut is a developer tool). */
export function GearIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // Gives 0, 45 up to 315, each turning a tooth about (15, 15).
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <G>
        {teeth.map((angle) => (
          <Rect key={angle} x={13} y={2.5} width={4} height={6} rx={1} fill={color} rotation={angle} origin="15, 15" />
        ))}
        <Circle cx={15} cy={15} r={8.5} fill={color} />
        <Circle cx={15} cy={15} r={3.5} fill={Palette.white} />
      </G>
    </Svg>
  );
}

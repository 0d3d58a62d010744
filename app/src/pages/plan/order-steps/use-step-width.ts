import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/**
 * The laid-out width of a step's content, for tiles sized by proportion. It
 * starts from the window width less `inset` (the usual padding), so the
 * tiles draw at once; the layout then corrects it.
 */
export function useStepWidth(inset = 32): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setMeasured((old) => (old !== undefined && Math.abs(old - next) < 0.5 ? old : next));
  }, []);
  return [measured ?? Math.max(0, window.width - inset), onLayout];
}

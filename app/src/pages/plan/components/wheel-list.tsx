import type { RenderList } from '@quidone/react-native-wheel-picker';

/**
 * The wheel's list: the picker's own on Android and iOS (the web variant in
 * wheel-list.web.tsx restores the starting row after mount).
 */
export const renderWheelList: RenderList<{ value: number; label: string }> | undefined = undefined;

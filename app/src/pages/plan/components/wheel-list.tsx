import React from 'react';
import type { RenderList } from '@quidone/react-native-wheel-picker';

import { SettlingList, type WheelListItem } from './wheel-settle';

/**
 * The wheel's list: the picker's own, settling on a row (the web variant in
 * wheel-list.web.tsx also restores the starting row after mount).
 */
export const renderWheelList: RenderList<WheelListItem> = (props) => <SettlingList {...props} />;

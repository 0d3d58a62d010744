import React, { useEffect } from 'react';
import type { RenderList, RenderListProps } from '@quidone/react-native-wheel-picker';

import { SettlingList, type WheelListItem } from './wheel-settle';

/**
 * React Native Web's ScrollView ignores `contentOffset`, so the picker's list
 * mounts scrolled to its top while the picker believes it shows the starting
 * row: the rows render around an offset the list is not at and the wheel
 * looks blank. The picker re-applies the offset after mount only on iOS; this
 * list does the same on the web, once at mount and once on the next frame
 * (the first layout of a page that slides in can come a frame late).
 *
 * The list itself is no Tab stop: a browser would make a scrolling box with
 * nothing focusable inside one of its own, unnamed, right after the wheel
 * that already takes the keys.
 */
function OffsetRestoringList(props: RenderListProps<WheelListItem>): React.JSX.Element {
  const { ref, initialIndex } = props;
  useEffect(() => {
    const apply = () => ref.current?.scrollToIndex({ index: initialIndex, animated: false });
    apply();
    const frame = requestAnimationFrame(apply);
    return () => cancelAnimationFrame(frame);
    // only the starting row: later changes are the picker's own business
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SettlingList {...props} focusable={false} />;
}

export const renderWheelList: RenderList<WheelListItem> = (props) => <OffsetRestoringList {...props} />;

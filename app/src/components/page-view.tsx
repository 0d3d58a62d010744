import React, { createContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Easing, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';


import { useInert } from './inert';
import { DesignSize } from './design-size';
import { SafetyChangeNotifier } from '../models/safety-change-notifier';

// The web has no native animation driver (React Native Web warns when asked).
const useNativeDriver = Platform.OS !== 'web';

type PageChangeListener = (page: number) => void;

/**
 * The imperative controller of a `PageView`: which page shows, jump or
 * animate to another. Page-change listeners hear the new index once per
 * change, when the move starts.
 */
export class PageViewController extends SafetyChangeNotifier {
  private _page: number;
  private readonly _pageListeners = new Set<PageChangeListener>();
  /** Drives the view's offset, in pages. */
  readonly position: Animated.Value;
  private _animation: Animated.CompositeAnimation | undefined;

  constructor(readonly initialPage = 0) {
    super();
    this._page = initialPage;
    this.position = new Animated.Value(initialPage);
  }

  get page(): number {
    return this._page;
  }

  onPageChanged(listener: PageChangeListener): () => void {
    this._pageListeners.add(listener);
    return () => this._pageListeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this._animation?.stop();
    this.position.setValue(page);
    this._setPage(page);
  }

  /** Animates to `page`; resolves when the animation has ended. */
  animateToPage(page: number, durationMs: number, easing: (t: number) => number = Easing.inOut(Easing.ease)): Promise<void> {
    this._animation?.stop();
    this._setPage(page);
    return new Promise((resolve) => {
      const animation = Animated.timing(this.position, { toValue: page, duration: durationMs, easing, useNativeDriver });
      this._animation = animation;
      animation.start(() => resolve());
    });
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(this._page + 1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.animateToPage(Math.max(0, this._page - 1), durationMs);
  }

  private _setPage(page: number): void {
    if (this.disposed) return;
    // Listeners hear every request, also one for the current page (the
    // lifecycle page view decides what a same-page request means).
    const changed = page !== this._page;
    this._page = page;
    for (const listener of [...this._pageListeners]) listener(page);
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    this._animation?.stop();
    this._pageListeners.clear();
    super.dispose();
  }
}

/** Index of the page of the nearest enclosing `PageView`. */
export const PageIndexContext = createContext<number | undefined>(undefined);

export interface PageViewProps {
  readonly controller: PageViewController;
  readonly children: React.ReactNode[];
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Pages side by side, one full page showing; only the controller moves them
 * (no swiping). Every page stays mounted, so a page that is out of sight
 * keeps its state and scroll position; an absent child (null) is a page
 * with nothing built yet, laid out as empty space.
 */
/** One page of the pager; a page out of sight is inert on the web (no Tab stops in it). */
function PagerPage({ hidden, ...props }: React.ComponentProps<typeof View> & { hidden: boolean }): React.JSX.Element {
  const ref = useInert(hidden);
  return <View ref={ref} {...props} />;
}

export function PageView({ controller, children, style }: PageViewProps): React.JSX.Element {
  // The screen width is a good first guess (pages are mostly full width);
  // the layout corrects it before the user sees a difference. (The width as
  // last laid out: asking the window on the web reads the page's layout,
  // which a commit just before this render may have made stale, so the
  // browser would lay that out first, in the middle of the render.)
  const [width, setWidth] = useState(() => DesignSize.screenWidth);
  const widthRef = useRef(width);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next !== widthRef.current) {
      widthRef.current = next;
      setWidth(next);
    }
  };
  const [, force] = useState(0);
  useEffect(() => controller.addListener(() => force((n) => n + 1)), [controller]);
  const translateX = Animated.multiply(controller.position, -width);
  return (
    <View style={[styles.frame, style]} onLayout={onLayout}>
      <Animated.View style={[styles.row, { width: width * children.length, transform: [{ translateX }] }]}>
        {pagesAndGaps(children).map((item) =>
          item.kind === 'gap' ? (
            <View key={`gap:${item.index}`} style={{ width: width * item.count }} />
          ) : (
            <PagerPage
              key={item.index}
              hidden={item.index !== controller.page}
              style={[styles.page, { width }]}
              pointerEvents={item.index === controller.page ? 'auto' : 'none'}
              accessibilityElementsHidden={item.index !== controller.page}
              importantForAccessibility={item.index === controller.page ? 'auto' : 'no-hide-descendants'}
            >
              <PageIndexContext.Provider value={item.index}>{item.child}</PageIndexContext.Provider>
            </PagerPage>
          ),
        )}
      </Animated.View>
    </View>
  );
}

type PagerItem =
  | { readonly kind: 'page'; readonly index: number; readonly child: React.ReactNode }
  | { readonly kind: 'gap'; readonly index: number; readonly count: number };

/**
 * The pages in order, each run of absent pages (null, undefined or false:
 * nothing to show, no state to keep) as one gap of their width: a pager of
 * many pages with few of them built lays out as few elements.
 */
export function pagesAndGaps(children: readonly React.ReactNode[]): PagerItem[] {
  const items: PagerItem[] = [];
  children.forEach((child, index) => {
    if (child !== null && child !== undefined && child !== false) {
      items.push({ kind: 'page', index, child });
      return;
    }
    const last = items[items.length - 1];
    if (last?.kind === 'gap') items[items.length - 1] = { ...last, count: last.count + 1 };
    else items.push({ kind: 'gap', index, count: 1 });
  });
  return items;
}

const FRAME_OVERFLOW = (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'];

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: FRAME_OVERFLOW },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});

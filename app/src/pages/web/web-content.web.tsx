import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { FrameHistory } from './frame-history';
import type { WebContentProps } from './web-content-types';
import type { WebViewController } from './web-model';
import { decideNavigation } from './web-url-rules';

/** The frame's window when its document is of this page's origin (readable), else null. */
function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an iframe. A document of another origin is a
 * closed box (no title, no history, no link rules inside it); one of this
 * origin gets what the native view offers: its title, back and forward, and
 * the navigation rules for the links it holds.
 */
export function WebContent({ model, visitUrl }: WebContentProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(new FrameHistory());
  const [source, setSource] = useState<{ readonly uri: string; readonly load: number } | undefined>(undefined);
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const controller = useMemo<WebViewController>(() => {
    const loadUrl = (uri: string): void => {
      history.current.reset();
      model.onPageStarted();
      setSource((previous) => ({ uri, load: (previous?.load ?? 0) + 1 }));
    };
    const move = (direction: 'back' | 'forward'): void => {
      const win = readableWindow(frame.current);
      if (!win) return;
      history.current.expect(direction);
      model.onPageStarted();
      if (direction === 'back') win.history.back();
      else win.history.forward();
    };
    return {
      loadUrl,
      reload: async () => {
        const win = readableWindow(frame.current);
        if (win) {
          model.onPageStarted();
          win.location.reload();
        } else if (sourceRef.current) {
          loadUrl(sourceRef.current.uri);
        }
      },
      goBack: async () => move('back'),
      goForward: async () => move('forward'),
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      currentUrl: async () => history.current.current ?? sourceRef.current?.uri ?? null,
      getTitle: async () => {
        try {
          return frame.current?.contentDocument?.title ?? null;
        } catch {
          return null;
        }
      },
    };
  }, [model]);

  useEffect(() => {
    model.init(visitUrl, controller);
  }, [model, visitUrl, controller]);

  const onLoad = (): void => {
    const win = readableWindow(frame.current);
    history.current.loaded(win ? win.location.href : null);
    if (win) {
      // Leaving the document (a link followed inside it) starts the next page.
      win.addEventListener('pagehide', () => model.onPageStarted(), { once: true });
      win.document.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
          const href = target?.getAttribute('href');
          if (!target || !href || !(target instanceof HTMLAnchorElement)) return;
          if (decideNavigation(target.href) === 'navigate') return;
          event.preventDefault();
          model.onNavigationRequest(target.href);
        },
        true,
      );
    }
    void model.onPageFinished();
  };

  return (
    <View style={styles.fill} testID="web-view">
      {source ? (
        <iframe
          key={source.load}
          ref={frame}
          src={source.uri}
          title="web"
          onLoad={onLoad}
          // Scripts and forms work; the framed document cannot steer this page.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          allow="autoplay; fullscreen"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

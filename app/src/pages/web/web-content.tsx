import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type {
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { JS_CHANNEL_NAME, type WebContentProps } from './web-content-types';
import type { WebViewController } from './web-model';

/** How long a title read waits for the document's answer before using the last one seen. */
export const TITLE_REPLY_TIMEOUT_MS = 1_000;

const TITLE_REPLY_KEY = '__tavimoTitle';

// react-native-webview offers one message port; the "DevTools" channel is a
// window object of that name posting through it, tagged so the app can tell
// its messages apart.
export const CHANNEL_SCRIPT = `(function () {
  if (window.${JS_CHANNEL_NAME} || !window.ReactNativeWebView) return;
  window.${JS_CHANNEL_NAME} = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${JS_CHANNEL_NAME}', message: String(message) }));
    },
  };
})();
true;`;

export function titleRequestScript(id: number): string {
  return `(function () {
  try {
    window.ReactNativeWebView.postMessage(JSON.stringify({ ${TITLE_REPLY_KEY}: ${id}, title: String(document.title) }));
  } catch (e) {}
})();
true;`;
}

/** The title answer in a message, if it is one. */
export function readTitleReply(data: string): { id: number; title: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const record = parsed as Record<string, unknown>;
  const id = record[TITLE_REPLY_KEY];
  const title = record.title;
  if (typeof id !== 'number' || typeof title !== 'string') return null;
  return { id, title };
}

/** The imperative methods of the platform view that the page uses. */
interface WebViewHandle {
  reload(): void;
  goBack(): void;
  goForward(): void;
  injectJavaScript(script: string): void;
}

// The library's cross-platform type is a plain function component, which
// hides the ref its platform files forward to the native view.
const NativeWebView = WebView as unknown as React.ComponentType<WebViewProps & React.RefAttributes<WebViewHandle>>;

interface NavState {
  url: string | null;
  title: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * The native web view: JavaScript on, the "DevTools" channel, every
 * navigation through the model's delegate, and the page's state fed back to
 * the model.
 */
export function WebContent({ model, visitUrl }: WebContentProps): React.JSX.Element {
  const ref = useRef<WebViewHandle>(null);
  const [source, setSource] = useState<{ readonly uri: string; readonly load: number } | undefined>(undefined);
  const nav = useRef<NavState>({ url: null, title: null, canGoBack: false, canGoForward: false });
  const titleReplies = useRef(new Map<number, (title: string) => void>());
  const nextTitleId = useRef(1);

  const record = (event: WebViewNativeEvent | WebViewNavigation): void => {
    nav.current = {
      url: event.url ? event.url : nav.current.url,
      title: event.title,
      canGoBack: event.canGoBack,
      canGoForward: event.canGoForward,
    };
  };

  const controller = useMemo<WebViewController>(
    () => ({
      // A new load number remounts the view, so the same address loads again.
      loadUrl: (uri) => {
        nav.current = { url: null, title: null, canGoBack: false, canGoForward: false };
        setSource((previous) => ({ uri, load: (previous?.load ?? 0) + 1 }));
      },
      reload: async () => ref.current?.reload(),
      goBack: async () => ref.current?.goBack(),
      goForward: async () => ref.current?.goForward(),
      canGoBack: async () => nav.current.canGoBack,
      canGoForward: async () => nav.current.canGoForward,
      currentUrl: async () => nav.current.url,
      getTitle: () =>
        new Promise<string | null>((resolve) => {
          const view = ref.current;
          if (!view) {
            resolve(nav.current.title);
            return;
          }
          const id = nextTitleId.current++;
          const timer = setTimeout(() => {
            titleReplies.current.delete(id);
            resolve(nav.current.title);
          }, TITLE_REPLY_TIMEOUT_MS);
          titleReplies.current.set(id, (title) => {
            clearTimeout(timer);
            titleReplies.current.delete(id);
            resolve(title);
          });
          view.injectJavaScript(titleRequestScript(id));
        }),
    }),
    [],
  );

  useEffect(() => {
    model.init(visitUrl, controller);
  }, [model, visitUrl, controller]);

  // A view that goes answers its pending title requests with what it knows,
  // so that no reply's wait outlives it.
  useEffect(() => {
    const replies = titleReplies.current;
    return () => {
      for (const reply of [...replies.values()]) reply(nav.current.title ?? '');
    };
  }, []);

  const onMessage = (event: WebViewMessageEvent): void => {
    const reply = readTitleReply(event.nativeEvent.data);
    if (reply) titleReplies.current.get(reply.id)?.(reply.title);
    // Anything else came through the "DevTools" channel and is ignored.
  };

  if (!source) return <></>;
  return (
    <NativeWebView
      key={source.load}
      ref={ref}
      testID="web-view"
      source={{ uri: source.uri }}
      style={styles.web}
      containerStyle={styles.web}
      javaScriptEnabled
      // Every address reaches the delegate: the library would otherwise hand
      // addresses outside its list to the system on its own.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => model.onNavigationRequest(request.url, request.isTopFrame !== false)}
      // Links that ask for a new window open in this one, under the same rules.
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      onMessage={onMessage}
      onLoadStart={(event) => {
        record(event.nativeEvent);
        model.onPageStarted();
      }}
      onLoadEnd={(event) => {
        record(event.nativeEvent);
        void model.onPageFinished();
      }}
      onError={(event) => {
        record(event.nativeEvent);
        void model.onResourceError();
      }}
      onNavigationStateChange={record}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
      // Inspecting page contents over USB is for development builds only.
      webviewDebuggingEnabled={__DEV__ && Platform.OS === 'android'}
      allowFileAccess={false}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});

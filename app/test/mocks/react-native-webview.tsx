// react-native-webview needs its native view manager; in tests the web view is
// a plain View that keeps its props, so a test can read `source` and call the
// `onMessage` / `onNavigationStateChange` handlers it was given. The handle
// offers the imperative methods as jest mocks.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewProps = ViewProps & Record<string, unknown>;

export type WebViewHandle = {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
};

export const WebView = React.forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const handle = React.useMemo<WebViewHandle>(
    () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
      clearCache: jest.fn(),
    }),
    [],
  );
  React.useImperativeHandle(ref, () => handle, [handle]);
  return <View {...props} />;
});

export default WebView;

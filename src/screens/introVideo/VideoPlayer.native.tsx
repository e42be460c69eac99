import { StyleSheet, useWindowDimensions } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useVideoEndedMessage, VIDEO_ENDED_MESSAGE, type VideoPlayerProps } from './videoEnded';

// Runs once the page has loaded: the first video element reports its end to the app.
const VIDEO_ENDED_SCRIPT = `(function () {
  var video = document.querySelector('video');
  if (video) {
    video.addEventListener('ended', function () {
      window.ReactNativeWebView.postMessage(${JSON.stringify(VIDEO_ENDED_MESSAGE)});
    });
  }
})();
true;`;

const EVERY_ORIGIN = ['*'];

/** The address without its fragment, which a page may change without loading anything. */
function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

/**
 * The intro video in a web view held to the one address it was given: no other page, no new
 * windows, no insecure content inside a secure page, and messages only from that page.
 */
export default function VideoPlayer({ uri, accessibilityLabel, onFinished }: VideoPlayerProps) {
  const { width, height } = useWindowDimensions();
  const onEndedMessage = useVideoEndedMessage(onFinished);
  const address = withoutFragment(uri);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    withoutFragment(request.url) === address;

  const onMessage = (event: WebViewMessageEvent) => {
    if (withoutFragment(event.nativeEvent.url) !== address) return;
    onEndedMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      testID="intro-video"
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      style={[styles.video, { width, height }]}
      // Every address reaches the check below, which refuses all but the video's. An address
      // outside the library's own list would instead be handed to the system to open.
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      injectedJavaScript={VIDEO_ENDED_SCRIPT}
      onMessage={onMessage}
      javaScriptEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mixedContentMode="never"
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
    />
  );
}

const styles = StyleSheet.create({
  video: { flex: 0, backgroundColor: 'black' },
});

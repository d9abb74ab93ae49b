// Google's search-suggestion markup in a locked-down web view: no scripts, storage, cache,
// cookies or file access, and no navigation but to the blank and inline documents. A tap on
// a suggestion that leads to a Google Search result page opens it in the in-app browser.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openInAppBrowser } from '../platform/net/transport';
import { attributionDocument, attributionNavigation, GOOGLE_WEB_DOMAIN } from './sources';

export type AttributionWebViewProps = { markup: string; accessibilityLabel: string };

export function AttributionWebView({
  markup,
  accessibilityLabel,
}: AttributionWebViewProps): ReactElement | null {
  return (
    <WebView
      accessibilityLabel={accessibilityLabel}
      style={styles.frame}
      source={{ html: attributionDocument(markup), baseUrl: `https://www.${GOOGLE_WEB_DOMAIN}/` }}
      originWhitelist={['about:blank', `https://*.${GOOGLE_WEB_DOMAIN}`]}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      cacheEnabled={false}
      incognito
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => {
        const decision = attributionNavigation(request.url);
        if (decision.openInBrowser) void openInAppBrowser(request.url);
        return decision.allow;
      }}
    />
  );
}

const styles = StyleSheet.create({ frame: { height: 112, backgroundColor: '#fff' } });

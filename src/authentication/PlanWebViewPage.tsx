/*
 * Shows one page in an embedded web view under an app bar with a close button. The host reports
 * how far a page has loaded in percent; the handler turns that into a fraction, the only state
 * kept here, and the bar drawn over the same body reads it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseIcon } from '@/common/lineIcons';
import { goBack } from '@/common/navigation';
import { colors } from '@/common/theme';
import { settings } from '@/config';
import { EmbeddedWebViewHost } from '@/platform/webViewHost';

import { WebViewProgressBar } from './components/WebViewProgressBar';

/**
 * A page of the web site in the app with a progress bar and a close button; the opener resumes
 * when it closes. Pages of other sites open in the browser, after a tap.
 */
export function PlanWebViewPage({ url }: { url: string }) {
  // Holds a fraction, not a percentage: a report of 60 is stored as 0.6. It is 0 until the host's
  // first report.
  const [progress, setProgress] = useState(0);
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top']}
      testID="PlanWebViewPage"
      accessibilityLabel="PlanWebViewPage"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={goBack}
          style={styles.closeSlot}
        >
          <View style={styles.closeCircle}>
            <CloseIcon size={22} color="#000000" />
          </View>
        </Pressable>
      </View>
      <View style={styles.body}>
        <EmbeddedWebViewHost
          url={url}
          site={settings.webSiteUrl}
          onProgress={(percent) => setProgress(percent / 100)}
          style={styles.web}
          testID="PlanWebView"
        />
        <WebViewProgressBar progress={progress} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The close circle's radius of 16 is half its 32-point side, which makes it round. With 12 points
 * of padding above and below, the slot fills the bar's 56-point height exactly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.page },
  closeSlot: { padding: 12 },
  closeCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  web: { flex: 1 },
});

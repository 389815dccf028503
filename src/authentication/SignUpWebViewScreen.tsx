import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apis/AuthService';
import { ChevronLeftIcon } from '@/common/lineIcons';
import { goBack } from '@/common/navigation';
import { colors } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { settings } from '@/config';
import { log } from '@/data/log';
import type { PageVisit } from '@/platform/webView';
import { EmbeddedWebViewHost } from '@/platform/webViewHost';

import { WebViewProgressBar } from './components/WebViewProgressBar';
import { runSessionSequence, SessionPaths } from './sessionSequence';

const CODE_MARK = '?email=';

/** What a visited address hands the app: the web code and the chooser's promotion flag. */
export interface WebCompletion {
  code: string;
  showPromotion: boolean;
}

/**
 * The completion rule. Only the web site's own completion page counts: the text before
 * "?email=" must be exactly that page's address, so no other page (nor another site that
 * quotes the address) can hand the app a code. The code is the text after the last "?email="
 * up to the first "&"; more parameters after it set the promotion flag.
 */
export function webCompletionOf(
  address: string,
  webSiteUrl: string = settings.webSiteUrl,
): WebCompletion | null {
  const pieces = address.split(CODE_MARK);
  if (pieces[0] !== `${webSiteUrl}/access`) return null;
  const params = pieces[pieces.length - 1].split('&');
  return { code: params[0], showPromotion: params.length >= 2 };
}

/**
 * The web site's sign-up page in a web view. When the page reaches the completion page, the code
 * it carries is exchanged for a session, which is stored and started; the chooser then takes the
 * place of the sign-in entry beneath. A failed exchange leaves the page as it is. No log line
 * carries an address, the code or the exchange's reply.
 *
 * A code counts only when the completion page was reached from the site itself while this page
 * is open, and each code is exchanged once: a page of another origin that sends the view to the
 * completion address with a code of its own would otherwise sign the user in to that account.
 * A code whose exchange failed may be tried again (the user reloads the completion page).
 */
export function SignUpWebViewScreen() {
  const [progress, setProgress] = useState(0);
  // Every completion starts its own exchange; the session it starts is started whatever happens
  // to the page, so all of it is in the call.
  const exchange = useRequest({ name: 'SignUpWebViewScreen: the session could not be started' });
  const isShown = exchange.isShown;
  /** Codes being exchanged or exchanged by this sign-up. */
  const taken = useRef(new Set<string>());

  // Each completion address starts its own run; a code already taken starts none.
  const onUrlChange = useCallback(
    async (address: string, visit: PageVisit) => {
      const completion = webCompletionOf(address);
      if (!completion || !isShown()) return;
      if (!visit.fromSite) {
        log('SignUpWebViewScreen: a completion page reached from another site was ignored');
        return;
      }
      if (taken.current.has(completion.code)) {
        log('SignUpWebViewScreen: this web code was already taken');
        return;
      }
      taken.current.add(completion.code);
      await exchange.run(async () => {
        const reply = await new AuthService().getTokenFromWeb(completion.code);
        if (reply?.success !== true) {
          taken.current.delete(completion.code);
          log('SignUpWebViewScreen: the web code was not accepted');
          return;
        }
        await runSessionSequence(SessionPaths.webSignUp, reply, {
          webCode: completion.code,
          showPromotion: completion.showPromotion,
          // Close the web page first, so the chooser takes the sign-in entry's place beneath it.
          beforeFirstScreen: () => {
            if (isShown()) goBack();
          },
        });
      });
    },
    [exchange, isShown],
  );

  return (
    <View style={styles.page} testID="SignUpWebViewScreen" accessibilityLabel="SignUpWebViewScreen">
      <SafeAreaView edges={['top']} style={styles.appBarArea}>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={goBack}
            style={styles.back}
          >
            <ChevronLeftIcon size={54} color={colors.white} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.body}>
        <EmbeddedWebViewHost
          url={`${settings.webSiteUrl}/newSign-in`}
          site={settings.webSiteUrl}
          onProgress={(percent) => setProgress(percent / 100)}
          onUrlChange={(address, visit) => void onUrlChange(address, visit)}
          mediaWithoutGesture
          zoom={false}
          inlineMedia
          grantMediaCaptureTo={settings.webSiteUrl}
          style={styles.web}
          testID="SignUpWebView"
        />
        <WebViewProgressBar progress={progress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBarArea: { backgroundColor: colors.page },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { height: 56, justifyContent: 'center' },
  body: { flex: 1 },
  web: { flex: 1 },
});

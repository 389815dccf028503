// How the native builds receive media shared from other apps, read both by app.config.ts (the
// share-intent config plugin's options) and by the receiver in shareIntake.ts, so the two cannot
// drift apart. Plain CommonJS, because app.config.ts reads it at build time, where only the
// config file itself is compiled.

/** The app's link scheme: the iOS share extension opens the app through it. */
const APP_SCHEME = 'vistrel';

/**
 * The app group the iOS app shares with its share extension; the extension copies each shared
 * file into the group's container, and the app reads the copies from there.
 */
const SHARE_APP_GROUP = 'group.app.vistrel.mobile';

/**
 * The share sheet offers the app for any share holding at least one video: videos alone, or
 * videos among photos (the intake picks the first video and leaves the rest). A share of photos,
 * text or links alone does not show the app.
 */
const IOS_ACTIVATION_RULE =
  'SUBQUERY (extensionItems, $extensionItem, SUBQUERY ($extensionItem.attachments, $attachment, ' +
  'ANY $attachment.registeredTypeIdentifiers UTI-CONFORMS-TO "public.movie").@count >= 1).@count >= 1';

/**
 * Options of the share-intent config plugin. Android matches on the share's type: one video, or
 * several items whose common type is a video's or any type at all (a gallery's mixed share).
 */
const shareIntentPluginOptions = {
  iosActivationRules: IOS_ACTIVATION_RULE,
  iosAppGroupIdentifier: SHARE_APP_GROUP,
  androidIntentFilters: /** @type {'video/*'[]} */ (['video/*']),
  androidMultiIntentFilters: /** @type {'video/*'[]} */ (['video/*']),
};

module.exports = { APP_SCHEME, SHARE_APP_GROUP, IOS_ACTIVATION_RULE, shareIntentPluginOptions };

/*
 * Lets a user choose a profile picture, uploads it as a data URI and then replaces itself with the
 * welcome page. Two pieces of state hold the choice, a preset address and a picked gallery image;
 * the handlers clear one when they set the other, so at most one is in force. CONTINUE opens a
 * progress dialog, turns the choice into bytes (a download for a preset, a file read for a picked
 * image), labels them with an image type and posts them. The result is a message and a flag for
 * leaving, which the reply handler acts on once the dialog has been closed.
 */
import { Image } from 'expo-image';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { AuthService } from '@/apis/AuthService';
import { decorative } from '@/common/a11y';
import { Spinner } from '@/common/BlueProgressIndicator';
import { InfoToast } from '@/common/InfoToast';
import { navigateReplace } from '@/common/navigation';
import { showProgressOverlay } from '@/common/progressOverlay';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { settings } from '@/config';
import { base64Encode } from '@/data/base64';
import { errorText, log } from '@/data/log';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';

import { WelcomePage } from './WelcomePage';

/** The preset avatars under the avatar host, in the order the grid shows them. */
export const PRESET_AVATAR_PATHS = [
  '/static/media/11.cbae7e79.png',
  '/static/media/01.40667d53.png',
  '/static/media/02.0b048d8b.png',
  '/static/media/03.32a58cb8.png',
  '/static/media/04.da20af73.png',
  '/static/media/05.d723b3b1.png',
  '/static/media/06.4e0c3151.png',
  '/static/media/07.528341cb.png',
  '/static/media/08.b0c30db0.png',
  '/static/media/09.7f350ef0.png',
  '/static/media/10.da3771f5.png',
  '/static/media/12.3927e32b.png',
] as const;

/**
 * Keys are lower case, so an extension has to be lower-cased before it is looked up here.
 */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type of a file extension (any case); PNG for anything else. */
export function mimeTypeFromExtension(extension: string): string {
  // "WebP" becomes "webp" and gives image/webp, while "heic" or an empty text finds no entry and
  // falls through to image/png.
  return MIME_TYPES[extension.toLowerCase()] ?? 'image/png';
}

/** The lower-cased text after the last "." (all of it when there is none). */
function afterLastDot(text: string): string {
  const lower = text.toLowerCase();
  // With no dot, lastIndexOf gives -1 and the slice starts at 0, which keeps the whole text.
  // "/cache/PHOTO.JPG" gives "jpg"; "/cache/photo" comes back whole, matches no extension and so
  // ends as PNG.
  return lower.slice(lower.lastIndexOf('.') + 1);
}

/** The image type an address names: its extension, any query after "?" left out. */
export function mimeTypeOfUrl(url: string): string {
  return mimeTypeFromExtension(afterLastDot(url).split('?')[0]);
}

/** The image type a file path names. */
export function mimeTypeOfPath(path: string): string {
  return mimeTypeFromExtension(afterLastDot(path));
}

/**
 * Presets and gallery images both end here, so the upload has the same form for either. The type
 * is written exactly as passed in.
 */
const dataUri = (type: string, bytes: Uint8Array) => `data:${type};base64,${base64Encode(bytes)}`;

/**
 * A preset as a data URI: its bytes, labelled with the reply's image type or else the type its
 * address names. Null when it cannot be downloaded.
 */
export async function urlToBase64(url: string): Promise<string | null> {
  // The try covers the request, the body and the encoding, so a network failure ends as null just
  // like a bad status. `saveSelection` relies on that: null keeps the user on the page, whereas a
  // thrown error would send them on to the welcome page.
  try {
    const response = await fetch(url, { method: 'GET' });
    // Exactly 200 is required; another success code, such as 204, also counts as a failed
    // download.
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A reply may lack this header or name a general type such as application/octet-stream. Then
    // the address decides, and a path ending in ".png" gives image/png.
    const contentType = response.headers.get('content-type');
    return dataUri(
      contentType !== null && contentType.startsWith('image/') ? contentType : mimeTypeOfUrl(url),
      bytes,
    );
  } catch (error) {
    log(`Error converting URL to base64: ${errorText(error)}`);
    return null;
  }
}

/**
 * Where a picked image's name is read: its file address on a device; in the browser the address
 * is a blob: or data: one with no name in it, so the picked file's own name.
 */
function namedPathOf(image: PickedImage): string {
  const opaque = image.uri.startsWith('data:') || image.uri.startsWith('blob:');
  return opaque && image.fileName ? image.fileName : image.uri;
}

/** A picked image as a data URI, typed by its name's extension. Raises when it cannot be read. */
export async function fileToBase64(image: PickedImage): Promise<string> {
  // A read error is not caught here; it passes through `saveSelection` to the error handler in
  // `_handleContinue`.
  const bytes = await pickedFiles.get().readAll(image.uri);
  return dataUri(mimeTypeOfPath(namedPathOf(image)), bytes);
}

/** How a save of the picked picture ended: what to tell, and whether the page goes on. */
interface AvatarSaved {
  /**
   * Text for the snack bar, or null when there is nothing to tell, as after a successful upload.
   */
  message: string | null;
  /**
   * False only when a preset could not be downloaded, so that another can be tried. A refused
   * upload has a message and still true here.
   */
  leave: boolean;
}

/**
 * Cells per row. Both the slicing into rows and the number of fillers in the last row follow from
 * it.
 */
const COLUMNS = 4;
const GAP = 20;
const SCROLL_STEP = 100;
/**
 * Marks the gallery cell in a list that otherwise holds preset addresses, so it must not equal any
 * of them.
 */
const GALLERY_CELL = 'gallery';
const GREY = '#9E9E9E';
const DARK = '#1E2028';

/**
 * The first onboarding page: the new account picks a profile picture, a preset or one from the
 * gallery, which is uploaded as a data URI. Every way out leads to the welcome page, except a
 * preset that cannot be downloaded.
 */
export function ChooseAvatarPage() {
  // Built once, on the first render. The selection is compared with these strings by value, and a
  // later change of the host setting does not reach a page that is already open.
  const [avatarUrls] = useState<string[]>(() =>
    PRESET_AVATAR_PATHS.map((path) => `${settings.avatarHostUrl}${path}`),
  );
  // The first preset starts out chosen, so CONTINUE works without a tap. Null means that no preset
  // is chosen.
  const [selectedAvatarUrl, setSelectedAvatarUrl] = useState<string | null>(avatarUrls[0]);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const grid = useRef<ScrollViewInstance>(null);
  // Last reported scroll position. It sits in a ref because nothing drawn depends on it, so
  // frequent scroll events cause no render.
  const offset = useRef(0);
  const picking = useRequest<PickedImage | null>({ name: 'ChooseAvatarPage: gallery pick failed' });
  // A failed save is logged under this name, and the tests look for it at the start of the line.
  const saving = useRequest<AvatarSaved>({ name: 'ChooseAvatarPage', overlap: 'refuse' });

  const hasSelection = selectedAvatarUrl !== null || pickedImage !== null;

  const showSnackBar = (text: string) => InfoToast.showSnackBar(text);

  const _selectAvatar = (url: string) => {
    // A tap on the chosen preset clears it, which leaves nothing selected and disables CONTINUE.
    // The function form compares with the latest value, not the one captured by the last render.
    setSelectedAvatarUrl((current) => (current === url ? null : url));
    setPickedImage(null);
  };

  const _pickImageFromGallery = () =>
    // A profile picture is shown small everywhere: no need to upload the camera's full size.
    picking.run(() => imagePicker.get().pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 }), {
      onReply: (image) => {
        // No image means the pick was cancelled. The preset is cleared only after an image has
        // arrived, so a cancelled or failed pick leaves the earlier choice as it was.
        if (!image) return;
        setPickedImage(image);
        setSelectedAvatarUrl(null);
      },
      onError: () => showSnackBar('Failed to pick image from gallery'),
    });

  const _scroll = (delta: number) => {
    // From offset 40 a press on the up arrow gives 40 - 100 = -60, which is raised to 0.
    grid.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
  };

  // Replacing takes this page off the stack, so going back from the welcome page cannot return to
  // it.
  const toWelcomePage = () => navigateReplace(<WelcomePage />);

  /** The picture as a data URI, uploaded; the dialog is gone before the page says anything. */
  const saveSelection = async (closeDialog: () => void): Promise<AvatarSaved> => {
    try {
      let image: string | null = null;
      // The picked image is tried first. `_handleContinue` has already made sure that one of the
      // two is set.
      if (pickedImage) {
        image = await fileToBase64(pickedImage);
      } else if (selectedAvatarUrl !== null) {
        image = await urlToBase64(selectedAvatarUrl);
        // Only the preset path can give null, as `fileToBase64` throws instead. Returning here
        // skips the upload and keeps the selection for another try.
        if (image === null)
          return { message: 'Failed to process selected avatar. Please try again.', leave: false };
      }
      if (image !== null) {
        const reply = await new AuthService().updateProfileImage(image);
        // Anything but the boolean true counts as a refusal, including a reply without the field.
        // The server's text is used if it is a string, otherwise a fixed one, and the page moves
        // on in both cases.
        if (reply.success !== true) {
          return {
            message:
              typeof reply.message === 'string' ? reply.message : 'Failed to update profile image',
            leave: true,
          };
        }
      }
      return { message: null, leave: true };
    } finally {
      // Runs on every way out, returned or thrown, and before the handlers below get the result.
      // Without it a failed read or upload would leave the dialog covering the app.
      closeDialog();
    }
  };

  const _handleContinue = async () => {
    // Checked before the dialog is opened, so a press during a running save does not put up a
    // second one.
    if (saving.busy || !hasSelection) return;
    const dialog = showProgressOverlay();
    await saving.run(() => saveSelection(() => dialog.close()), {
      onReply: ({ message, leave }) => {
        // Both can apply: after a refused upload the message is raised first and then the page is
        // replaced, with the message still showing on the welcome page.
        if (message !== null) showSnackBar(message);
        if (leave) toWelcomePage();
      },
      // Reached when something threw, such as a picked file that cannot be read. A failed preset
      // download does not come here, since `urlToBase64` has turned it into null.
      onError: () => {
        showSnackBar('Error processing image. Please try again.');
        toWelcomePage();
      },
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  // The gallery cell goes first, which gives the twelve presets the positions 1 to 12.
  const cells = [GALLERY_CELL, ...avatarUrls];
  // 13 cells in rows of 4 give ceil(13 / 4) = 4 rows: three full ones and a last one with a single
  // preset, padded below with 3 empty cells.
  const rows = Array.from({ length: Math.ceil(cells.length / COLUMNS) }, (_, i) =>
    cells.slice(i * COLUMNS, (i + 1) * COLUMNS),
  );

  return (
    <SafeAreaView
      style={styles.screen}
      testID="ChooseAvatarPage"
      accessibilityLabel="ChooseAvatarPage"
    >
      <Text style={styles.title} accessibilityRole="header">
        CHOOSE YOUR AVATAR
      </Text>
      <Text style={styles.subtitle}>Select from our collection or upload your own</Text>

      <View style={styles.panel}>
        <ArrowButton direction="up" onPress={() => _scroll(-SCROLL_STEP)} />
        <ScrollView
          ref={grid}
          testID="avatar-grid"
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.gridContent}
          style={styles.grid}
        >
          {rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row}>
              {row.map((item, column) => {
                // Position in the flat list, rebuilt from row and column: row 2, column 1 gives 2
                // * 4 + 1 = 9. The label and test ID of a preset are made from it.
                const index = rowIndex * COLUMNS + column;
                return item === GALLERY_CELL ? (
                  <GalleryCell
                    key={item}
                    image={pickedImage}
                    onPress={() => void _pickImageFromGallery()}
                  />
                ) : (
                  <PresetCell
                    key={item}
                    index={index}
                    url={item}
                    selected={item === selectedAvatarUrl}
                    onPress={() => _selectAvatar(item)}
                  />
                );
              })}
              {/* The last row keeps the columns' width. */}
              {Array.from({ length: COLUMNS - row.length }, (_, i) => (
                <View key={`empty-${i}`} style={styles.cell} />
              ))}
            </View>
          ))}
        </ScrollView>
        <ArrowButton direction="down" onPress={() => _scroll(SCROLL_STEP)} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CONTINUE"
        aria-disabled={!hasSelection}
        disabled={!hasSelection}
        onPress={() => void _handleContinue()}
        style={[styles.continue, { backgroundColor: hasSelection ? colors.accent : colors.field }]}
      >
        <Text style={[styles.continueLabel, { color: hasSelection ? colors.white : GREY }]}>
          CONTINUE
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Skip for now"
        onPress={toWelcomePage}
        style={styles.skip}
      >
        <Text style={styles.skipLabel}>Skip for now</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The round button shared by presets and the gallery cell. It keeps no state: the caller decides
 * whether it is selected and what is drawn inside the ring.
 */
function Cell({
  selected,
  ringIdle,
  onPress,
  label,
  testID,
  children,
}: {
  /**
   * Drives both the thick accent ring and the selected state that screen readers announce.
   */
  selected: boolean;
  /**
   * Border colour while not selected. Presets pass "transparent", so their border takes up its 2
   * units without being seen.
   */
  ringIdle: string;
  onPress: () => void;
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        testID={testID}
        onPress={onPress}
        style={[
          styles.circle,
          selected ? styles.selectedRing : { borderWidth: 2, borderColor: ringIdle },
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

function PresetCell({
  index,
  url,
  selected,
  onPress,
}: {
  /**
   * Grid position counted with the gallery cell as 0, so presets start at 1.
   */
  index: number;
  url: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The image is mounted while loading, with the spinner laid over it, because its own events end
  // that state. A failure swaps it for the person icon for as long as the cell stays mounted. The
  // press handler ignores this state, so a preset that failed to draw can still be chosen.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Cell
      selected={selected}
      ringIdle="transparent"
      onPress={onPress}
      label={`Avatar ${index}`}
      testID={`avatar-${index}`}
    >
      {state === 'failed' ? (
        <View style={styles.fallback} testID={`avatar-${index}-failed`}>
          <PersonIcon />
        </View>
      ) : (
        <>
          <Image
            {...decorative}
            source={{ uri: url }}
            style={styles.presetImage}
            contentFit="cover"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            testID={`avatar-${index}-image`}
          />
          {state === 'loading' ? (
            <View style={[styles.fallback, StyleSheet.absoluteFill]}>
              <Spinner size={18} strokeWidth={2} color={colors.accent} announce={false} />
            </View>
          ) : null}
        </>
      )}
    </Cell>
  );
}

/**
 * Selected exactly when it holds an image, so no separate flag can drift from the page's state.
 * Pressing it again opens the picker anew rather than clearing the image.
 */
function GalleryCell({ image, onPress }: { image: PickedImage | null; onPress: () => void }) {
  return (
    <Cell
      selected={image !== null}
      ringIdle={GREY}
      onPress={onPress}
      label="Choose from gallery"
      testID="avatar-gallery"
    >
      {image ? (
        <Image
          {...decorative}
          source={{ uri: image.uri }}
          style={styles.pickedImage}
          contentFit="cover"
          testID="avatar-gallery-image"
        />
      ) : (
        <View style={styles.fallback}>
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Path
              d="M12 5 V19 M5 12 H19"
              stroke={colors.white}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </Svg>
        </View>
      )}
    </Cell>
  );
}

/**
 * The icon is 28 wide with 4 of padding on each side, 36 in all; the hit slop of 8 per side brings
 * the touch area to 52.
 */
function ArrowButton({ direction, onPress }: { direction: 'up' | 'down'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'up' ? 'Scroll up' : 'Scroll down'}
      onPress={onPress}
      style={styles.arrow}
      hitSlop={8}
    >
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path
          d={direction === 'up' ? 'M6 15 L12 9 L18 15' : 'M6 9 L12 15 L18 9'}
          stroke={colors.white}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/**
 * Drawn in place of a preset picture that failed to load.
 */
function PersonIcon() {
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={GREY} />
      <Path d="M4 20 C4 15.6 7.6 13 12 13 C16.4 13 20 15.6 20 20 Z" fill={GREY} />
    </Svg>
  );
}

/**
 * The sizes of a cell depend on each other. The circle is 80 wide and the selected ring takes 3 on
 * each side, which leaves 80 - 6 = 74, the size of the preset picture and of the fallback.
 * Changing the ring or the circle means changing those as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.signInPage, paddingHorizontal: 20 },
  title: {
    ...montserrat(800),
    color: colors.white,
    fontSize: 22,
    textAlign: 'center',
    marginTop: 24,
  },
  subtitle: { ...montserrat(400), color: GREY, fontSize: 14, textAlign: 'center', marginTop: 8 },
  panel: {
    flex: 1,
    marginTop: 20,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: '#111218',
    paddingVertical: 4,
    alignItems: 'stretch',
  },
  grid: { flex: 1 },
  gridContent: { paddingHorizontal: 12, paddingVertical: 8, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  selectedRing: { borderWidth: 3, borderColor: colors.accent },
  presetImage: { width: 74, height: 74, borderRadius: 37 },
  pickedImage: { width: 76, height: 76, borderRadius: 38 },
  fallback: {
    width: 74,
    height: 74,
    borderRadius: 37,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK,
  },
  arrow: { alignSelf: 'center', padding: 4 },
  continue: { height: 52, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  continueLabel: { ...montserrat(700), fontSize: 16 },
  skip: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginBottom: 8 },
  skipLabel: { ...montserrat(500), color: GREY, fontSize: 14, textDecorationLine: 'underline' },
});

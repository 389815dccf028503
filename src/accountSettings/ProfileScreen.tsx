/*
 * Renders the account settings page and runs its three kinds of work: loading the profile,
 * changing the picture and deleting the account. The page starts from the app-wide profile if
 * there is one and otherwise requests it, and the profile and loading state then choose between
 * spinner, error text and details. A picked picture is held in separate state that takes
 * precedence over the profile's own, so it appears before its upload has finished. Deletion starts
 * in an overlay dialog and runs as a fixed sequence: backend, dialog, uploads, local session, then
 * the intro page.
 */
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountService, type Profile } from '@/apis/AccountService';
import type { ActionReply } from '@/apis/rest';
import { GuideScreens } from '@/authentication/GuideScreens';
import { BlueProgressIndicator } from '@/common/BlueProgressIndicator';
import { accountService } from '@/common/contextBridges';
import { showSnackBar, showToast } from '@/common/InfoToast';
import { BackArrowIcon, PersonAddIcon } from '@/common/lineIcons';
import { goBack, navigate, navigateReplace } from '@/common/navigation';
import { showOverlay, useOverlayLayer, type OverlayHandle } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { base64Encode } from '@/data/base64';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';
import { endLocalSession } from '@/providers/localSession';
import { currentRoot } from '@/providers/rootHolders';

import { EditUserDetailsPage, type UserDetailsField } from './EditUserDetailsPage';

const RED = '#E53935';
const GREY_TEXT = '#757575';

/** "Profile Updated" for four seconds. */
function _showToast(): void {
  showSnackBar('Profile Updated');
}

/** A web address of a picture, or the path of a file on the device. */
function imageSource(image: string): { uri: string } {
  // Both kinds go into uri unchanged; telling them apart matters for the test id alone.
  return { uri: image };
}

/**
 * Account settings: the user's picture and account details, the change pages for e-mail, phone
 * number and password, and account deletion. It shows the app-wide profile, loading it once when
 * the app holds none; there is no retry here.
 */
export function ProfileScreen() {
  const { width, height } = useWindowDimensions();
  // Address of the picture picked on this page, null until then. It is not reset when the upload
  // fails, so the picked picture stays visible until the page closes.
  const [image, setImage] = useState<string | null>(null);
  // A profile the app already holds is shown at once, without a request.
  const [held] = useState<Profile | null>(() => {
    const profile = accountService().profile;
    return profile.isEmpty ? null : profile;
  });
  const [profile, setProfile] = useState<Profile | null>(held);
  // These starting values all follow from held and must agree. With a held profile: profile set,
  // isLoading false, isLoaded true. Without one: null, true, false, which lets the effect below
  // send the request.
  const [isLoading, setIsLoading] = useState(held === null);
  const isLoaded = useRef(held !== null);
  // one request, also when the effect runs twice (StrictMode)
  const requested = useRef(false);
  // Each kind of work has its own request object, and the name opens the line that is logged when
  // that work fails.
  const loading = useRequest<Profile | null>({ name: 'ProfileScreen: Error loading profile' });
  const picking = useRequest<PickedImage | null>({ name: 'ProfileScreen: gallery pick failed' });
  const uploading = useRequest<boolean>({ name: 'ProfileScreen: profile picture upload failed' });
  const deleting = useRequest({ name: 'ProfileScreen: delete account failed' });
  // Tells whether this page is still on show. It is taken from the loading request, but the
  // deletion is what uses it, after its waits.
  const isShown = loading.isShown;
  // A counter whose value is never read; raising it just renders the page again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Both refs are needed: one covers a profile already there, the other a request under way
    // whose answer has not come.
    if (isLoaded.current || requested.current) return;
    requested.current = true;
    // A load that fails shows the error text, as one that answers nothing does.
    const loaded = (value: Profile | null) => {
      isLoaded.current = true;
      setProfile(value);
      setIsLoading(false);
    };
    void loading.run(() => accountService().getProfile(), {
      onReply: loaded,
      onError: () => loaded(null),
    });
  }, [loading]);

  // While no picture was picked, the profile's own is shown.
  const shownImage = image ?? profile?.image ?? null;

  /** A picture picked is uploaded even when the screen has closed meanwhile. */
  const changePicture = async () => {
    // Carries the result out of the request, so the upload below depends on the pick itself and
    // not on onReply having run.
    let picked: PickedImage | null = null;
    await picking.run(async () => (picked = await imagePicker.get().pickImage()), {
      onReply: (image) => {
        // Shown before the upload starts. A cancelled pick gives null and leaves the current
        // picture alone.
        if (image) setImage(image.uri);
      },
      // no access to the photos, or the picker itself failed: say so, as the avatar page does
      onError: () => showSnackBar('Failed to pick image from gallery'),
    });
    // set by the call, which the checker cannot see
    const image = picked as PickedImage | null;
    // Still null after a cancelled or a failed pick, and in both cases nothing is sent.
    if (!image) return;
    // no answer at all: nothing to tell the user
    await uploading.run(
      async () => {
        // Reading the file is part of the request, so a file that cannot be read ends like a lost
        // connection: logged, with no message.
        const bytes = await pickedFiles.get().readAll(image.uri);
        const reply = await new AccountService().updateProfileImage(base64Encode(bytes));
        // Anything but a literal true counts as refused, including a null reply. The messages are
        // shown from within the call instead of onReply, so they do not hinge on the page still
        // being open.
        const taken = reply?.success === true;
        if (taken) _showToast();
        else showToast('Try Again', { backgroundColor: '#000000', textColor: '#FFFFFF' });
        return taken;
      },
      {
        onReply: (taken) => {
          if (taken) rebuild();
        },
      },
    );
  };

  /** Once the backend took the deletion, the local session ends whatever happens to the screen. */
  const deleteAccount = (dialog: OverlayHandle) =>
    deleting.run(async () => {
      const reply: ActionReply | null = await new AccountService().deleteUser();
      // Returning here leaves the dialog open and the session untouched, so the user can press the
      // button again or cancel.
      if (reply?.success !== true) return;
      // Closed before the uploads are stopped, so that a slow stop does not keep the dialog on the
      // screen.
      dialog.close();
      if (reply.message !== undefined)
        showToast(reply.message, { backgroundColor: '#FFFFFF', textColor: '#000000' });
      // Awaited so that no upload is still running when its row is removed and the session it
      // belongs to ends.
      await WasabiV2Mobile.clearAll();
      // Asked again after each wait, because the page may have closed in the meantime. The rows
      // and the navigation depend on it; ending the session below does not.
      if (isShown()) currentRoot().lookup(UploadController).clear();
      await endLocalSession();
      // Takes the place of the top page only; pages beneath stay on the stack.
      if (isShown()) navigateReplace(<GuideScreens />);
    });

  // The sizes are those at the moment of the press. The dialog element is created once with them,
  // so it does not follow a later change of the window.
  const deActivateDialog = (screenHeight: number, screenWidth: number) => {
    // The callback refers to handle before it is assigned, which works because it runs on a press,
    // after showOverlay has returned.
    const handle = showOverlay(
      <DeleteAccountDialog
        screenHeight={screenHeight}
        screenWidth={screenWidth}
        onDelete={() => void deleteAccount(handle)}
      />,
      { kind: 'dialog', dismissible: true },
    );
  };

  // The field label does double duty: it names the button, as in "Change Email", and tells the
  // change page what to edit.
  const userDataRow = (title: string, value: string, fieldLabel: UserDetailsField) => (
    <View style={styles.row} key={fieldLabel}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Change ${fieldLabel}`}
        onPress={() => navigate(<EditUserDetailsPage fieldLabel={fieldLabel} />)}
        hitSlop={8}
      >
        <Text style={styles.change}>Change</Text>
      </Pressable>
    </View>
  );

  // The avatar's diameter is 22 % of the window width: a width of 400 gives a radius of 44 and a
  // circle of 88.
  const radius = width * 0.11;
  let body;
  // Loading has to be tested first, since the profile is null during the load as well and the
  // error text would show at once.
  if (isLoading) {
    body = (
      <View style={styles.loading}>
        <BlueProgressIndicator />
      </View>
    );
  } else if (!profile) {
    body = (
      <View style={styles.failed}>
        <Text style={styles.error}>Error loading profile</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <View
          style={[styles.avatar, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
        >
          {shownImage ? (
            <Image
              source={imageSource(shownImage)}
              style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
              testID={
                shownImage.startsWith('http') ? 'ProfilePictureFromWeb' : 'ProfilePictureFromFile'
              }
              accessibilityLabel={shownImage}
            />
          ) : (
            <View testID="ProfilePictureNone">
              <PersonAddIcon size={32} color="#FFFFFF" />
            </View>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit Profile Picture"
          onPress={() => void changePicture()}
        >
          <Text style={styles.editPicture}>Edit Profile Picture</Text>
        </Pressable>
        <View style={styles.rows}>
          {userDataRow('Email settings', profile.email ?? '', 'Email')}
          {userDataRow('Phone number settings', ' ', 'Phone Number')}
          {userDataRow('Password', '***************', 'Password')}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete Account"
          onPress={() => deActivateDialog(height, width)}
        >
          <Text style={styles.delete}>Delete Account</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // The header sits outside the body, so the way back is there during the load and after an error
  // too.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top']}
      testID="ProfileScreen"
      accessibilityLabel="ProfileScreen"
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.back}
        >
          <BackArrowIcon size={24} color="#000000" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Account Settings
        </Text>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * Asks for confirmation and decides nothing itself: onDelete leaves it open, and the deletion
 * closes it once the backend has agreed.
 */
function DeleteAccountDialog({
  screenHeight,
  screenWidth,
  onDelete,
}: {
  /**
   * Lengths are shares of the window. At 800 by 400 the dialog is 320 high and 352 wide, and its
   * Cancel button 44 by 140.
   */
  screenHeight: number;
  screenWidth: number;
  onDelete: () => void;
}) {
  // The layer this dialog is shown in. Outside an overlay there may be none, and Cancel then does
  // nothing.
  const layer = useOverlayLayer();
  return (
    <View
      role="alertdialog"
      aria-modal
      accessibilityLabel="Are you sure?"
      testID="DeleteAccountDialog"
      style={[styles.dialog, { height: screenHeight * 0.4, width: screenWidth - 48 }]}
    >
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Are you sure?
      </Text>
      <Text style={styles.dialogText}>
        You are about to delete your account. Are you sure you want to continue?
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => layer?.close()}
        style={[styles.cancel, { height: screenHeight * 0.055, width: screenWidth * 0.35 }]}
      >
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete Account"
        onPress={onDelete}
        style={styles.dialogDelete}
      >
        <Text style={styles.deleteLabel}>Delete Account</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes that depend on the window are added inline. The avatar hides its overflow so that the
 * content keeps to the circle, and rows stretches itself because its column centres its children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { ...montserrat(700), fontSize: 18, color: '#000000', marginLeft: 8 },
  loading: { alignItems: 'center', marginTop: 80 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { ...montserrat(500), fontSize: 15, color: RED, textAlign: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  avatar: {
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  editPicture: { ...montserrat(700), fontSize: 15, color: brand.primary, marginTop: 12 },
  rows: { alignSelf: 'stretch', marginTop: 30, gap: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { ...montserrat(600), fontSize: 15, color: '#000000' },
  rowValue: { ...montserrat(400), fontSize: 14, color: GREY_TEXT, marginTop: 4 },
  change: { ...montserrat(500), fontSize: 12, color: brand.primary },
  delete: { ...montserrat(700), fontSize: 16, color: RED, marginTop: 80, textAlign: 'center' },
  deleteLabel: { ...montserrat(700), fontSize: 16, color: RED, textAlign: 'center' },
  dialogDelete: { marginTop: 16, padding: 4 },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialogTitle: { ...montserrat(700), fontSize: 20, color: '#000000', textAlign: 'center' },
  dialogText: {
    ...montserrat(400),
    fontSize: 14,
    color: '#000000',
    textAlign: 'center',
    marginVertical: 16,
  },
  cancel: {
    backgroundColor: brand.primary,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { ...montserrat(600), fontSize: 15, color: '#FFFFFF' },
});

/*
 * Lets a user change one account detail by typing the current and the new value. The label passed
 * in selects the wording, the keyboard, the masking and the request. Edits go into state; `save`
 * checks them and hands the matching service call to `run`, which sends it through a single
 * `useRequest` whose busy flag shows the overlay. A reply has an effect only if its `success` is
 * exactly true: a password change then closes the page, while the other modes leave it open and
 * can show a dialog.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountService } from '@/apis/AccountService';
import type { ActionReply } from '@/apis/rest';
import { showConfirmDialog } from '@/common/dialogs';
import { EyeIcon } from '@/common/lineIcons';
import { goBack, navigate } from '@/common/navigation';
import { ProgressOverlay } from '@/common/progressOverlay';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { ForgotPasswordScreen } from '@/ForgotPasswordScreen';

/** The three account details a user can change here. */
export type UserDetailsField = 'Email' | 'Phone Number' | 'Password';

const GREY_TEXT = '#616161';
const BORDER = '#BDBDBD';

/**
 * One change page behind the account settings' "Change" links. `fieldLabel` picks the mode:
 * "Email" asks the backend to start an e-mail change, "Phone Number" sets a new number,
 * "Password" replaces the password. Any other text shows the page and saves nothing.
 */
export function EditUserDetailsPage({ fieldLabel }: { fieldLabel: string }) {
  // undefined until a field has been edited once; an erased field is the empty text, a value
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const [newValue, setNewValue] = useState<string | undefined>(undefined);
  const change = useRequest({ name: `EditUserDetailsPage: ${fieldLabel} change failed` });
  const isLoading = change.busy;

  // The label is at once the displayed text and the mode key, and it is compared exactly.
  // "password" in lower case would match no mode, so rewording or translating a label also changes
  // what "Save" does.
  const isPassword = fieldLabel === 'Password';
  const isPhone = fieldLabel === 'Phone Number';

  /** Runs one request under the overlay; what a successful reply does is `onSuccess`. */
  const run = (
    request: () => Promise<ActionReply | null>,
    onSuccess: (reply: ActionReply) => void,
  ) =>
    change.run(request, {
      onReply: (reply) => {
        // The strict comparison turns away a null reply, an absent flag and the text "true". In
        // those cases the overlay goes and nothing else happens.
        if (reply?.success === true) onSuccess(reply);
      },
    });

  const save = () => {
    // Both fields must have been edited and must differ: undefined with "a" stops here, "a" with
    // "a" stops, "" with "a" goes on. The undefined checks also narrow both values to strings for
    // the calls below.
    if (current === undefined || newValue === undefined || current === newValue) return;
    if (isPassword) {
      void run(
        () => new AccountService().updatePassword(current, newValue),
        () => goBack(),
      );
    } else if (fieldLabel === 'Email') {
      void run(
        () => new AccountService().updateEmailRequest(),
        (reply) => {
          // A successful reply may come without a message, and then no dialog opens. An empty
          // message is not undefined, so it would still reach the dialog.
          if (reply.message !== undefined) showConfirmDialog(reply.message);
        },
      );
    } else if (isPhone) {
      // The current number takes part in the comparison above but is not sent.
      void run(
        () => new AccountService().updateProfile(newValue),
        () => showConfirmDialog('Phone Number Updated'),
      );
    }
  };

  // Password mode alone has a recovery screen to open; elsewhere a press changes nothing.
  const forgot = () => {
    if (isPassword) navigate(<ForgotPasswordScreen />);
  };

  // Used for the captions as well as the accessibility labels, so "CURRENT PHONE NUMBER" is both
  // seen and read out. The tests find the inputs by these labels.
  const upper = fieldLabel.toUpperCase();
  // A plain function that returns elements, called during render. As a component defined in here
  // it would be a new type on every render, and the input would be remounted and lose its focus.
  // No `value` is passed, so the input keeps its own text and the state only follows it.
  const field = (label: string, onChange: (text: string) => void) => (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={label}
        onChangeText={onChange}
        // the phone pad has the "+" of a country calling code
        keyboardType={isPhone ? 'phone-pad' : 'default'}
        secureTextEntry={isPassword}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <EyeIcon size={20} color="#9E9E9E" />
    </View>
  );

  // With `keyboardShouldPersistTaps` set to "handled", a tap on the link works while the keyboard
  // is open instead of merely closing it.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom']}
      testID="EditUserDetailsPage"
      accessibilityLabel="EditUserDetailsPage"
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={goBack}
          hitSlop={8}
        >
          <Text style={styles.topAction}>Cancel</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">{`Change ${fieldLabel}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save} hitSlop={8}>
          <Text style={styles.topAction}>Save</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text
          style={styles.lead}
        >{`This will replace the ${fieldLabel} you use to log in to Vistrel.`}</Text>
        <Text style={styles.caption}>{`CURRENT ${upper}`}</Text>
        {field(`CURRENT ${upper}`, setCurrent)}
        <Text style={styles.note}>( Case Sensitive )</Text>
        <Text style={styles.caption}>{`NEW ${upper}`}</Text>
        {field(`NEW ${upper}`, setNewValue)}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Forgot ${fieldLabel}?`}
          onPress={forgot}
          style={styles.forgot}
        >
          <Text style={styles.forgotLabel}>{`Forgot ${fieldLabel}?`}</Text>
        </Pressable>
      </ScrollView>
      <ProgressOverlay visible={isLoading} />
    </SafeAreaView>
  );
}

/**
 * `input` takes the row's remaining width, which keeps the eye icon at the right edge of the
 * border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 56,
  },
  topAction: { ...montserrat(600), fontSize: 15, color: brand.primary },
  title: { ...montserrat(700), fontSize: 17, color: '#000000' },
  column: { paddingHorizontal: 20, paddingVertical: 16 },
  lead: { ...montserrat(400), fontSize: 14, color: GREY_TEXT, marginBottom: 24 },
  caption: { ...montserrat(600), fontSize: 12, color: GREY_TEXT, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 5,
    paddingHorizontal: 12,
  },
  input: { ...montserrat(400), flex: 1, fontSize: 15, color: '#000000', paddingVertical: 10 },
  note: { ...montserrat(400), fontSize: 12, color: GREY_TEXT, marginTop: 6, marginBottom: 20 },
  forgot: { alignSelf: 'flex-start', marginTop: 12 },
  forgotLabel: { ...montserrat(500), fontSize: 12, color: brand.primary },
});

/*
 * Shows a bottom sheet with one name field and saves that name through the call in its config.
 * Typed text is cut to the limit and kept in name; a chip writes to the same state and also sets
 * the selection. Pressing the button trims the name and runs config.save through useRequest, whose
 * busy flag disables the button until the save ends. A good reply becomes an id and a title passed
 * to finish; a null reply, an unsuccessful one or a thrown error leads to the error snack bar and
 * leaves the sheet open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CatalogSaveReply } from '@/apis/VideoService';
import {
  BottomSheetContainer,
  BottomSheetDragHandle,
  BottomSheetHeader,
} from '@/common/bottomSheet';
import { useOverlayLayer } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { redactForLog } from '@/data/redact';
import type { CreatedCatalog } from '@/upload_v2/createSheetTypes';
import { idText } from '@/upload_v2/videoCatalog';

import {
  CreateSheetBottomBar,
  CreateSheetButton,
  LengthCounter,
  showErrorSnackBar,
} from './createSheetParts';
import { limitCharacters } from './formParts';
import { UploadIcon, type UploadIconName } from './icons';
import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * Limits typed text and is the maximum given to the counter. The initial text and the suggestions
 * enter the field without being cut, so they have to respect it themselves.
 */
export const CATALOG_NAME_MAX = 50;
const PALE_BRAND = brand[50];
const FAINT_BRAND = 'rgba(90, 165, 239, 0.3)';

/** What tells the sub-category sheet (in either mode) and the playlist sheet apart. */
export interface CatalogNameSheetConfig {
  testID: string;
  headerTitle: string;
  emblem: UploadIconName;
  fieldLabel: string;
  hint: string;
  fieldIcon: UploadIconName;
  /**
   * Read once as the initial state; a later change of the config does not reach the field.
   */
  initialText: string;
  /** The chips, and with them the tips; none in edit mode. */
  suggestions: readonly string[] | null;
  /**
   * Shown only when suggestions is not null. A tip's text is also its React key, so the tips must
   * differ from one another; the same holds for the suggestions.
   */
  tips: readonly string[];
  buttonLabel: string;
  /** Saves the trimmed name: the client's reply, or null. */
  save: (name: string) => Promise<CatalogSaveReply | null>;
  /** Where a successful reply names the entry's id. */
  idKey: 'subcategory_id' | 'playlist_id';
  /**
   * One text for every kind of failed save; the more exact reason is in the thrown error.
   */
  failureText: string;
  /**
   * Shown when save runs with a name that is blank after trimming.
   */
  blankText: string;
  /** The start of the log line of a failed save. */
  logName: string;
}

/**
 * The sheet in which the owner names a sub-category or a playlist, helped by quick suggestions.
 * It saves through the given call and closes with {"id", "title"} once the reply says it saved;
 * cancelled, dismissed or closed before the save ended, the opener gets nothing.
 */
export function CatalogNameSheet({
  config,
  onDone,
}: {
  config: CatalogNameSheetConfig;
  onDone?: (result: CreatedCatalog | null) => void;
}) {
  // Used only to close the sheet when no onDone was given.
  const layer = useOverlayLayer();
  const saving = useRequest<CatalogSaveReply>({ name: config.logName });
  const keyboard = useKeyboardHeight();
  const [name, setName] = useState(config.initialText);
  // set once when a chip fills the field, so the cursor stands at the end
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  // With onDone the sheet leaves the closing to its opener; without it, it closes its own overlay
  // layer, or does nothing where there is none.
  const finish = (result: CreatedCatalog) => (onDone ? onDone(result) : layer?.close());
  // Spaces alone do not count as a name, and the busy check keeps a second press from starting
  // another save.
  const canSave = name.trim() !== '' && !saving.busy;

  const save = async () => {
    // Trimmed once, so the name sent and the title returned are the same text: " Comedy  " gives
    // "Comedy" in both places.
    const trimmed = name.trim();
    // The button is already disabled for a blank name; this check keeps the rule within save
    // itself, whatever calls it.
    if (trimmed === '') {
      showErrorSnackBar(config.blankText);
      return;
    }
    // Throwing turns a null or unsuccessful reply into an error, so these cases take the same
    // onError path as a rejected call, and onReply sees only replies that report success.
    await saving.run(
      async () => {
        const reply = await config.save(trimmed);
        // Has to come before the next check, which reads a field of the reply.
        if (reply === null) throw new Error('no reply: the status was not 200');
        // The message contains the reply's content, so the reply passes through redactForLog
        // first.
        if (!reply.success) throw new Error(`the reply is not a success: ${redactForLog(reply)}`);
        return reply;
      },
      {
        // The title is the name that was sent, not one read from the reply. The id is looked up
        // under the key for this kind of entry and turned into text, so 5 becomes "5".
        onReply: (reply) => finish({ id: idText(reply[config.idKey]), title: trimmed }),
        onError: () => showErrorSnackBar(config.failureText),
      },
    );
  };

  // Replaces the whole text rather than adding to it. Both ends of the selection equal the new
  // length, so for "Comedy" the cursor stands at 6 with nothing marked.
  const pickSuggestion = (suggestion: string) => {
    setName(suggestion);
    setSelection({ start: suggestion.length, end: suggestion.length });
  };

  const body = (
    <>
      <BottomSheetDragHandle />
      <BottomSheetHeader title={config.headerTitle} actionLabel="Cancel" />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.emblem} testID="SheetEmblem">
          <UploadIcon name={config.emblem} color={brand.primary} size={40} />
        </View>
        <Text style={styles.label}>{config.fieldLabel}</Text>
        <View style={styles.field}>
          <UploadIcon name={config.fieldIcon} color="#9E9E9E" size={20} />
          <TextInput
            accessibilityLabel={config.fieldLabel}
            placeholder={config.hint}
            placeholderTextColor="#9E9E9E"
            value={name}
            selection={selection}
            onSelectionChange={() => setSelection(undefined)}
            onChangeText={(text) => {
              // Lets go of the cursor position a chip has set; a selection held at 6 would keep
              // the cursor there while the name grows.
              setSelection(undefined);
              // The field is controlled, so what is cut here vanishes from the display too: of 51
              // typed characters 50 remain.
              setName(limitCharacters(text, CATALOG_NAME_MAX));
            }}
            autoCapitalize="words"
            autoCorrect={false}
            multiline={false}
            returnKeyType="done"
            style={styles.input}
          />
        </View>
        <LengthCounter text={name} max={CATALOG_NAME_MAX} />
        {config.suggestions !== null ? (
          <>
            <Text style={[styles.label, styles.suggestionsLabel]}>QUICK SUGGESTIONS</Text>
            <View style={styles.chips}>
              {config.suggestions.map((suggestion) => {
                // Derived from the name rather than stored, so typing "Comedy" marks that chip and
                // a further edit unmarks it. The untrimmed text is compared, so "Comedy " does not
                // mark it.
                const selected = name === suggestion;
                return (
                  <Pressable
                    key={suggestion}
                    accessibilityRole="button"
                    accessibilityLabel={suggestion}
                    accessibilityState={{ selected }}
                    onPress={() => pickSuggestion(suggestion)}
                    style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                  >
                    <Text
                      style={[styles.chipText, { color: selected ? '#FFFFFF' : brand.primary }]}
                    >
                      {suggestion}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.tips} testID="QuickTips">
              <View style={styles.tipsHeader}>
                <UploadIcon name="lightbulb" color={brand.primary} size={20} />
                <Text style={styles.tipsTitle}>Quick Tips</Text>
              </View>
              {config.tips.map((tip) => (
                <Text key={tip} style={styles.tip}>
                  {tip}
                </Text>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <CreateSheetBottomBar keyboardHeight={keyboard}>
        <CreateSheetButton
          label={config.buttonLabel}
          enabled={canSave}
          busy={saving.busy}
          onPress={() => void save()}
        />
      </CreateSheetBottomBar>
    </>
  );

  return (
    <View testID={config.testID} style={styles.frame}>
      <BottomSheetContainer child={body} />
    </View>
  );
}

/**
 * The body's flex of 1 gives the scroll area the height left between the header and the bottom
 * bar. The emblem is a circle because its radius of 40 is half of its 80 sides. The two chip
 * states set only colours; the border width sits in the shared chip style, so selecting a chip
 * does not change its size.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 16 },
  emblem: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: PALE_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  label: {
    ...montserrat(700),
    fontSize: 12,
    color: '#424242',
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FAFAFA',
    paddingHorizontal: 14,
  },
  input: { ...montserrat(400), flex: 1, marginLeft: 10, fontSize: 15, color: '#212121' },
  suggestionsLabel: { marginTop: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  chipSelected: { backgroundColor: brand.primary, borderColor: brand.primary },
  chipIdle: { backgroundColor: PALE_BRAND, borderColor: FAINT_BRAND },
  chipText: { ...montserrat(500), fontSize: 13 },
  tips: { marginTop: 24, padding: 16, borderRadius: 12, backgroundColor: PALE_BRAND },
  tipsHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tipsTitle: { ...montserrat(700), fontSize: 14, color: brand.primary, marginLeft: 8 },
  tip: { ...montserrat(400), fontSize: 13, color: '#616161', lineHeight: 20 },
});

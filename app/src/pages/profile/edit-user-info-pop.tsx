/*
 * Edits a nickname in a dialog and saves it through the session. showIfNeed opens the dialog route
 * with the current nickname, the component copies that into local state, and the confirm button
 * hands the typed text to submitNickname. Its answer steers the dialog: 'saved' closes it, while
 * 'empty' and 'failed' leave it open with the text untouched. submitNickname sees the session
 * through NicknameSaver alone, so any object with a matching save() will do.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { AppNavigator } from '../../app/app-navigator';
import { useSession } from '../../app/contexts';
import { DialogLayout, useCloseRoute } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import { IndicatorTapBuilder, fireAndReport } from '../../components/buttons';
import { Toast } from '../../models/notice/toast';
import { fas } from '../../components/view-helpers';

import { EDIT_USER_INFO_POP_ROUTE } from './profile-route-names';
import { Palette } from '../../components/theme';

/**
 * `hint` is used twice, as the field's placeholder and as the toast for an empty field, so a new
 * wording shows in both places.
 */
export const EditUserInfoTexts = {
  title: '修改您的昵称',
  hint: '请输入昵称',
  cancel: '取消',
  confirm: '确定',
} as const;

/** What "确定" needs of the session. */
export interface NicknameSaver {
  /** true once saved */
  save(options: { nickname?: string }): Promise<boolean>;
}

/**
 * "确定": an empty field only asks for a nickname; anything else, spaces
 * included, is sent as typed. The session confirms on success and shows the
 * server's message on a refusal; the pop-up closes itself on 'saved'.
 */
export async function submitNickname(text: string, session: NicknameSaver): Promise<'empty' | 'saved' | 'failed'> {
  // An exact comparison without trimming: '' stops here, while '  ' goes on to the server.
  if (text === '') {
    Toast.show(EditUserInfoTexts.hint);
    return 'empty';
  }
  // A save that answers false becomes 'failed'; one that rejects is not caught here and rejects
  // this promise as well.
  return (await session.save({ nickname: text })) ? 'saved' : 'failed';
}

/** The nickname editor, the content of the dialog route "edit_user_info_pop". */
export function EditUserInfoPop({ nickname }: { readonly nickname: string }): React.JSX.Element {
  const session = useSession();
  const close = useCloseRoute();
  // The prop only seeds the state, so a later change of `nickname` does not overwrite what is
  // being typed.
  const [text, setText] = useState(nickname);

  // Keyboard padding is applied on iOS alone; elsewhere the undefined behavior makes the wrapper
  // act as a plain view. The confirm handler uses the `text` of the render it was created in, so
  // typing during a running save does not alter what was sent. The button presses the builder's
  // `tap`, not the handler itself, so the press goes through IndicatorTapBuilder.
  return (
    <DialogLayout>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.card} testID="edit-user-info-pop">
          <View style={styles.titleBox}>
            <View style={styles.titleDecor}>{fas('profile/save_nickname_title.png', 112, 10)}</View>
            <AppText style={styles.title}>
              {EditUserInfoTexts.title}
            </AppText>
          </View>
          <View style={styles.field}>
            <TextInput
              testID="nickname-input"
              allowFontScaling={false}
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder={EditUserInfoTexts.hint}
              placeholderTextColor={Palette.mist}
              keyboardType="default"
              returnKeyType="send"
              // the keyboard's "send" only closes the keyboard; "确定" saves
              submitBehavior="blurAndSubmit"
            />
            <Pressable
              testID="nickname-clear"
              accessibilityRole="button"
              accessibilityLabel="清空"
              hitSlop={8}
              onPress={() => setText('')}
            >
              {fas('profile/save_back_ic.png', 18, 18)}
            </Pressable>
          </View>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} accessibilityRole="button" onPress={() => close(false)}>
              <AppText style={styles.cancelText}>
                {EditUserInfoTexts.cancel}
              </AppText>
            </Pressable>
            <IndicatorTapBuilder
              onTap={async () => {
                // Only this pop-up closes: whatever lies beneath stays.
                if ((await submitNickname(text, session)) === 'saved') close(false);
              }}
              builder={(_busy, tap) => (
                <Pressable
                  style={[styles.button, styles.confirm]}
                  accessibilityRole="button"
                  testID="nickname-confirm"
                  onPress={fireAndReport(tap)}
                >
                  <AppText style={styles.confirmText}>
                    {EditUserInfoTexts.confirm}
                  </AppText>
                </Pressable>
              )}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </DialogLayout>
  );
}

/**
 * Shows the nickname editor filled with `nickname`; completes when it is
 * closed, with false in every case (saving closes it without a value).
 */
EditUserInfoPop.showIfNeed = async (navigator: AppNavigator, nickname: string): Promise<boolean> => {
  // Awaited for its timing, with the dialog's own result dropped. The route is opened by name and
  // gets plain values, `content` among them, not a component.
  await navigator.showDialog(EDIT_USER_INFO_POP_ROUTE, { content: 'nickname', nickname });
  return false;
};

/**
 * The card's fixed size sets the gaps. Across, 317 less 2 × 20 padding leaves 277, and two buttons
 * of 128 leave 21 between them. Down, 193.5 less 22 and 18 leaves 153.5; the rows take 26 + 44 +
 * 40 = 110, so space-between puts 21.75 in each of the two gaps. Another row or a taller one
 * shrinks these.
 */
const styles = StyleSheet.create({
  card: {
    width: 317,
    height: 193.5,
    borderRadius: 16,
    backgroundColor: Palette.white,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    justifyContent: 'space-between',
  },
  titleBox: { alignItems: 'center', justifyContent: 'flex-end', height: 26 },
  titleDecor: { position: 'absolute', bottom: 1 },
  title: { fontSize: 17, fontWeight: '600', color: Palette.ink },
  field: {
    height: 44,
    borderRadius: 10,
    backgroundColor: '#F3F5F4',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 12,
  },
  input: { flex: 1, fontSize: 15, color: Palette.ink, paddingVertical: 0, height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 128, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#EEF1EF' },
  confirm: { backgroundColor: Palette.green },
  cancelText: { fontSize: 15, color: Palette.slate, fontWeight: '500' },
  confirmText: { fontSize: 15, color: Palette.white, fontWeight: '600' },
});

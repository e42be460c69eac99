/*
 * Lets the user edit a phone and a name beside a read-only user name, and delete the account. Both
 * fields are local state seeded from userStore, so typing changes nothing shared until save hands
 * the two values to updateProfile. Deletion goes from askToDelete to deleteAccount on Yes, and
 * from there to rootStore.logout once the answer is 'deleted'. Failures of either request become a
 * phrase key in failurePhrase, and showLater turns that key into an alert while the screen is
 * still mounted.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { AppTextInput } from '../../components/AppTextInput';
import { HorizontalLine } from '../../components/HorizontalLine';
import { PageContainer } from '../../components/PageContainer';
import { useSpaceUnderHeader } from '../../components/PageContainer/useSpaceUnderHeader';
import { labelFor } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import type { DeletedAccount } from '../../stores/UserStore';
import { SPACING_M, SPACING_XL } from '../../theme';
import { BackButton } from '../../components/BackButton';
import { ProgressModal } from '../../components/ProgressModal';
import { useMountedRef } from '../../components/useMountedRef';
import type { RequestFailure } from '../../stores/results';
import { useHoldsTypedText } from '../useHoldsTypedText';

/** A refusal is the action's own failure; a service out of reach says so instead. */
function failurePhrase(kind: RequestFailure['kind'], refused: string): string {
  // The first two kinds read the same for both actions; the remaining kinds take the caller's own
  // key. So 'unreachable' with 'Profile_Save_Error' gives 'Service_Unreachable_Error', and the
  // save key is dropped.
  if (kind === 'offline') return 'Functionality_Unavailable_In_Offline_Popup';
  return kind === 'unreachable' ? 'Service_Unreachable_Error' : refused;
}

export const ProfileScreen = observer(function ProfileScreen() {
  const { rootStore, userStore, appStore, languageStore } = useStores();
  const { alert } = useAlert();
  const locale = languageStore.locale;
  const underHeader = useSpaceUnderHeader();

  // Taken once: a profile change while the screen is open does not overwrite what is typed.
  const [phone, setPhone] = useState(() => userStore.profile?.phone ?? '');
  // A missing profile or name starts as the empty text. The comparison below uses the same
  // fallback, so an untouched form without a profile does not count as typed text.
  const [name, setName] = useState(() => userStore.profile?.name ?? '');
  // Picked up at the first render and never set again, so deleteUser gets the id, user name and
  // profile the screen opened with, even if userStore has moved on by the time Yes is pressed.
  const [account] = useState<DeletedAccount>(() => ({
    _id: userStore.userId,
    username: userStore.userName,
    profile: userStore.profile ?? {},
  }));
  const nameField = useRef<ComponentRef<typeof TextInput>>(null);
  // Compared on each render with the profile the store has now, not with the opening values, so
  // the flag falls back by itself once the store's profile matches both fields.
  useHoldsTypedText(
    phone !== (userStore.profile?.phone ?? '') || name !== (userStore.profile?.name ?? ''),
  );

  // A ref rather than a state value: a callback started in an earlier render still reads the
  // present answer from it.
  const mounted = useMountedRef();

  const showMessage = (key: string) => {
    // Read at the moment of showing, not taken from the render, so a message that follows a slow
    // request uses the language in force by then.
    const current = languageStore.locale;
    alert({ message: phrase(current, key), buttons: [{ title: phrase(current, 'Ok') }] });
  };

  // An answer that arrives after the listener has left shows nothing.
  const showLater = (key: string) => {
    if (mounted.current) showMessage(key);
  };

  const save = () => {
    Keyboard.dismiss();
    // The request would be refused on the device: say so rather than appear to have saved.
    if (!appStore.canReachServices) {
      // showMessage and not showLater: nothing has been awaited yet, so the screen is certainly
      // still there.
      showMessage('Functionality_Unavailable_In_Offline_Popup');
      return;
    }
    // Both fields go out together, whichever of them changed. Once the two quiet outcomes have
    // returned, only failure kinds are left, which is what failurePhrase accepts.
    void userStore.updateProfile({ phone, name }).then((result) => {
      // A save that went through stays silent: the fields already show it.
      if (result.kind === 'saved' || result.kind === 'signedOut') return;
      showLater(failurePhrase(result.kind, 'Profile_Save_Error'));
    });
  };

  const deleteAccount = async () => {
    Keyboard.dismiss();
    // A second Yes while the first request runs: that one decides.
    if (userStore.deletingAccount) return;
    // The typed but unsaved phone and name play no part here; what goes out is the account held
    // since the screen opened.
    const result = await userStore.deleteUser(account);
    // Logging out waits for the 'deleted' answer, so a failed deletion leaves the user signed in.
    // It does not ask whether the screen is mounted: the session must end even if the user has
    // gone back meanwhile.
    if (result.kind === 'deleted') await rootStore.logout();
    else showLater(failurePhrase(result.kind, 'Vuve_Functions_Account_Deletion_Error'));
  };

  const askToDelete = () => {
    Keyboard.dismiss();
    // One reading of the locale serves the question and both buttons, so they share a language. No
    // has no onPress, and deleteAccount runs from Yes alone.
    const current = languageStore.locale;
    alert({
      message: phrase(current, 'Vuve_Account_Deletion_Confirmation'),
      buttons: [
        { title: phrase(current, 'Yes'), onPress: () => void deleteAccount() },
        { title: phrase(current, 'No') },
      ],
    });
  };

  // Serves as both the visible text and the accessible name, so the two cannot drift apart.
  const deleteLabel = labelFor(locale, 'DeleteAccount');

  return (
    <PageContainer style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.form, { marginTop: underHeader }]}
        // A tap beside the fields leaves the keyboard as it is.
        keyboardShouldPersistTaps="always"
      >
        <HorizontalLine />
        <AppTextInput
          value={phone}
          onChangeText={setPhone}
          placeholder={phrase(locale, 'Telephone')}
          keyboardType="phone-pad"
          returnKeyType="next"
          returnKeyLabel="Go"
          submitBehavior="submit"
          onSubmitEditing={() => nameField.current?.focus()}
        />
        <AppTextInput
          ref={nameField}
          value={name}
          onChangeText={setName}
          placeholder={phrase(locale, 'Name')}
          returnKeyType="done"
          returnKeyLabel="Go"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        <AppTextInput
          value={userStore.userName}
          placeholder={phrase(locale, 'InputLabels_Email')}
          disabled
        />
        <AppButton
          type="secondary"
          textSize="l"
          title={phrase(locale, 'Save')}
          onPress={save}
          style={styles.save}
        />
        <HorizontalLine />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={askToDelete}
          style={styles.deleteLink}
        >
          <AppText type="regular" size="m" color="light">
            {deleteLabel}
          </AppText>
        </Pressable>
      </ScrollView>
      <View style={styles.back}>
        <BackButton />
      </View>
      {userStore.deletingAccount ? <ProgressModal /> : null}
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: SPACING_M },
  form: { paddingTop: SPACING_XL, gap: SPACING_M, alignItems: 'center' },
  save: { marginTop: SPACING_M },
  deleteLink: { alignSelf: 'center', paddingVertical: SPACING_M },
  back: { alignItems: 'center', paddingTop: SPACING_M, marginBottom: SPACING_M },
});

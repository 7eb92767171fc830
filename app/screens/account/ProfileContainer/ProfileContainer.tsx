/*
 * Draws the profile form: the photo, the name and number, the rows leading to other screens, and
 * the notification switch. What it shows comes from the controller's state and what the customer
 * does goes to the controller's handlers; the component itself holds just a ref to the name input.
 * Changing the photo takes two steps: a tap on it makes the controller show the choice sheet, and
 * the sheet's answer goes back as 'camera', 'library' or a cancel. Saving is the frame's business,
 * so edits stay in the controller's state until `onSave`.
 */
import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { LengthNote } from '@/widgets/LengthNote';
import { PhotoChoiceSheet } from '@/widgets/PhotoChoiceSheet';
import { FormFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { NAME_MAX_LENGTH, ProfileController } from './controller';

/**
 * Side of the square photo in points. The box, the picture and its radius derive from it: 110
 * gives a radius of 55, a full circle.
 */
const PHOTO_SIZE = 110;

/**
 * `activeThumbColor` belongs to the web version of `Switch` and is not in React Native's own prop
 * types. The cast to `object` lets it be spread onto the switch without a type error.
 */
const webSwitchThumb = { activeThumbColor: EDColors.white } as object;

/**
 * The heading is built from the same state the input edits, so it follows the typing: "Demo"
 * changed to "Demo Baru" shows "Demo Baru Customer" before anything is saved. The last name has no
 * input here. An empty `ImageSource` falls back to the placeholder picture, and while a photo is
 * loading the photo button is disabled, so a second choice cannot be started from it.
 */
export default function ProfileContainer({ route }: ScreenProps<'ProfileContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new ProfileController(s, n, p));
  // The name row has no screen to open: its edit icon puts the cursor in the input through this
  // ref. The optional call covers the time when no input is mounted.
  const nameInput = useRef<TextInput>(null);
  return (
    <FormFrame
      title={t('account.myAccount')}
      onBack={controller.onBack}
      onSave={controller.onSave}
      loading={state.isLoading}
    >
      <ScrollView contentContainerStyle={styles.scroll} testID="profile-screen">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('account.changePhoto')}
          aria-busy={state.isPhotoLoading}
          disabled={state.isPhotoLoading}
          onPress={controller.onPhotoPress}
          style={styles.photoBox}
        >
          <Image
            source={state.ImageSource ? { uri: state.ImageSource } : Images.userPlaceholder}
            style={styles.photo}
            resizeMode="cover"
          />
          <View style={styles.badge}>
            <Image source={Images.camera} style={styles.badgeIcon} />
          </View>
          {state.isPhotoLoading ? (
            <ActivityIndicator color={EDColors.primary} style={styles.photoLoading} testID="photo-loading" />
          ) : null}
        </Pressable>
        <Text style={styles.name} testID="profile-name">{`${state.firstName} ${state.lastName}`}</Text>
        <Text style={styles.phone}>{state.PhoneNumber}</Text>

        <View style={styles.rows}>
          <ProfileOptionRow
            icon={Images.menuProfileDeselected}
            onEdit={() => nameInput.current?.focus()}
            editLabel={t('account.editName')}
          >
            <TextInput
              ref={nameInput}
              value={state.firstName}
              onChangeText={controller.onNameChange}
              placeholder={t('account.fullName')}
              placeholderTextColor={EDColors.placeholder}
              maxLength={NAME_MAX_LENGTH}
              numberOfLines={1}
              returnKeyType="done"
              accessibilityLabel={t('account.fullName')}
              style={styles.input}
            />
          </ProfileOptionRow>
          <LengthNote length={state.firstName.length} max={NAME_MAX_LENGTH} />
          <ProfileOptionRow
            icon={Images.menuValloDeselected}
            text="Vallo"
            onEdit={controller.onValloPress}
            editLabel={t('account.openVallo')}
          />
          <ProfileOptionRow
            icon={Images.menuAddressDeselected}
            text={t('account.ourAddress')}
            onEdit={controller.onAddressPress}
            editLabel={t('account.openOurAddress')}
          />
          <ProfileOptionRow
            icon={Images.menuPrivacyPolicyDeselected}
            text={t('account.changePassword')}
            onEdit={controller.onChangePasswordPress}
            editLabel={t('account.openChangePassword')}
          />
          <ProfileOptionRow icon={Images.menuNotificationDeselected} text={t('menu.notification')}>
            <View style={styles.switchBox}>
              <Switch
                value={state.isNotification}
                onValueChange={controller.onNotificationChange}
                trackColor={{ true: EDColors.primary, false: EDColors.disabled }}
                thumbColor={EDColors.white}
                // The browser's switch draws an "on" thumb of its own teal unless told otherwise.
                {...webSwitchThumb}
                accessibilityLabel={t('menu.notification')}
              />
            </View>
          </ProfileOptionRow>
        </View>
      </ScrollView>

      <PhotoChoiceSheet
        visible={state.isPhotoChoiceShown}
        onCamera={() => controller.onPhotoSource('camera')}
        onLibrary={() => controller.onPhotoSource('library')}
        onCancel={controller.onPhotoChoiceCancel}
      />
    </FormFrame>
  );
}

/**
 * A row takes its content from `text` or from `children`, and ends in an edit icon when `onEdit`
 * is given. The name row passes an input as its child, the notification row passes both a text and
 * a switch.
 */
type RowProps = {
  icon: ImageSourcePropType;
  /**
   * Compared with undefined, so an empty string would still draw its text element and take up the
   * free width.
   */
  text?: string;
  /**
   * Left out for the notification row, where the switch stands in the icon's place.
   */
  onEdit?: () => void;
  /**
   * The edit button holds nothing but a picture, so this is the name a screen reader speaks.
   * Without `onEdit` it is not used.
   */
  editLabel?: string;
  /**
   * Drawn between the text and the edit icon. A child that should push the icon to the end needs
   * `flex: 1`, as the name input has.
   */
  children?: ReactNode;
};

/** One row of the profile: icon, text or input, and its edit icon or switch at the end. */
function ProfileOptionRow({ icon, text, onEdit, editLabel, children }: RowProps) {
  // The edit icon is 20 points high and `hitSlop` adds 12 above and below, so it can be pressed
  // over 44 points, which still fits in the row's minimum height of 52.
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.rowIcon} />
      {text !== undefined ? <Text style={styles.rowText}>{text}</Text> : null}
      {children}
      {onEdit && (
        <Pressable accessibilityRole="button" accessibilityLabel={editLabel} onPress={onEdit} hitSlop={12}>
          <Image source={Images.edit} style={styles.editIcon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `photoLoading` and `badge` are placed against `photoBox`, their parent: the first has all four
 * edges at 0 to cover the photo and centre the spinner, the second sits 2 points in from the lower
 * right corner. `rowText` and `input` both have `flex: 1`, which takes the free width and keeps
 * the icon or switch at the row's end. The rows stop growing at 520 points, and the scroll
 * content's `alignItems` centres them in a wider window.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, alignItems: 'center' },
  photoBox: { width: PHOTO_SIZE, height: PHOTO_SIZE, marginTop: 8 },
  photoLoading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, backgroundColor: EDColors.border },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 18, height: 18, tintColor: EDColors.white },
  name: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    marginTop: 12,
  },
  phone: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.textSecondary, marginTop: 4 },
  rows: { width: '100%', maxWidth: 520, marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EDColors.surface,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 52,
    marginBottom: 10,
  },
  rowIcon: { width: 22, height: 22, marginRight: 12, tintColor: EDColors.primary },
  rowText: { flex: 1, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text },
  input: {
    flex: 1,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    paddingVertical: 8,
  },
  editIcon: { width: 20, height: 20, tintColor: EDColors.textSecondary, marginLeft: 8 },
  switchBox: { marginLeft: 8 },
});

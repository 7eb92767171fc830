/*
 * Draws the customer's saved addresses, either to manage them or to choose one during checkout.
 * `state.isSelectAddress` decides between the two: choosing turns the rows into radio buttons and
 * adds the delivery options, the order summary and a Continue button, while managing gives each
 * row an edit and a delete button. The component keeps no state of its own. Presses go to the
 * controller, which sends the requests and sets the state, and the new state is drawn here.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { spaceChooses } from '@/widgets/a11y';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RadioMark } from '@/widgets/RadioMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { WithSummary } from '../OrderSummary';
import { AddressListController, DELIVERY_OPTIONS } from './controller';

/**
 * Besides the two modes, the screen tells three list states apart: not loaded yet, loaded and
 * empty, and loaded with rows. The "no data" label belongs to the second alone, and Continue to
 * the third in choosing mode.
 */
export default function AddressListContainer({ route }: ScreenProps<'AddressListContainer'>) {
  const t = useTexts();
  // The hook is given a way to build the controller, not a finished one, and returns its current
  // state together with the controller.
  const [state, controller] = useScreenController(route, (s, n, p) => new AddressListController(s, n, p));
  // Null means that no reply has come yet, so the "no data" label has to test for null before the
  // length. Without that it would flash on the screen during the first load.
  const addresses = state.addresses;
  // Handed to the list as its header, so the options and the Add button scroll away with the rows.
  // It is drawn for an empty list too, which is why the "no data" label lives here and a first
  // address can still be added.
  const header = (
    <View>
      {state.isSelectAddress ? (
        <View style={styles.section}>
          <Text style={styles.heading}>{t('checkout.deliveryOption')}</Text>
          <View accessibilityRole="radiogroup" style={styles.options}>
            {DELIVERY_OPTIONS.map((option, index) => {
              // `state.value` is a position in `DELIVERY_OPTIONS`, so the index of the entry is
              // compared, not its mode. With `value` 1 the second entry, PickUp, is marked.
              const chosen = state.value === index;
              // Pressing and `spaceChooses` both lead to the same `onOption` call, so either way
              // of choosing has the same effect. The cast to `0 | 1` holds as long as
              // `DELIVERY_OPTIONS` has two entries; a third would need a wider state type.
              return (
                <Pressable
                  key={option.mode}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  onPress={() => controller.onOption(index as 0 | 1)}
                  {...spaceChooses(() => controller.onOption(index as 0 | 1))}
                  style={styles.option}
                >
                  <RadioMark on={chosen} />
                  <Text style={styles.optionText}>{t(option.label)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <View style={[styles.section, styles.addressHead]}>
        <Text style={styles.heading}>{t('checkout.address')}</Text>
        <ThemeButton label={t('checkout.addAddress')} onPress={controller.onAdd} buttonWidth={140} buttonHeight={36} />
      </View>
      <OfflineLine offline={state.offline} />
      {addresses !== null && addresses.length === 0 ? <NoDataLabel text={t('messages.noDataFound')} /> : null}
    </View>
  );
  // The summary gets the checkout record only while choosing, and null otherwise. The Continue
  // button sits after the list and not inside it, so it stays in view while the rows scroll. It is
  // disabled during loading, which matches the early return in the controller's `onContinue`.
  return (
    <ScreenFrame title={t('checkout.address')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <WithSummary record={state.isSelectAddress ? controller.checkout : null}>
        <FlatList
          data={addresses ?? []}
          keyExtractor={(a) => a.address_id}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            // Choosing a row changes `selectedId` but not the address data. The list still redraws
            // its rows, because `renderItem` is a new function on each render; if it were
            // memoised, the list would need `extraData` to notice the change.
            const chosen = item.address_id === state.selectedId;
            return (
              <Pressable
                onPress={() => controller.onSelect(item)}
                {...(state.isSelectAddress ? spaceChooses(() => controller.onSelect(item)) : {})}
                accessibilityRole={state.isSelectAddress ? 'radio' : undefined}
                aria-checked={state.isSelectAddress ? chosen : undefined}
                style={[styles.row, chosen && styles.chosen]}
                testID={`address-${item.address_id}`}
              >
                <View style={styles.rowText}>
                  <Text style={styles.caption}>{t('checkout.address')}</Text>
                  <Text style={styles.line}>{item.address}</Text>
                  <Text style={styles.landmark}>{item.landmark}</Text>
                </View>
                {state.isSelectAddress ? null : (
                  <View style={styles.actions}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('checkout.editAddress')}
                      onPress={() => controller.onEdit(item)}
                    >
                      <Image source={Images.edit} style={styles.icon} />
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('checkout.deleteAddress')}
                      onPress={() => controller.onDelete(item)}
                    >
                      <Image source={Images.delete} style={styles.icon} />
                    </Pressable>
                  </View>
                )}
              </Pressable>
            );
          }}
        />
        {state.isSelectAddress && addresses !== null && addresses.length > 0 ? (
          <View style={styles.footer}>
            <ThemeButton
              label={t('checkout.continue')}
              onPress={controller.onContinue}
              isDisable={state.isLoading}
              testID="address-continue"
            />
          </View>
        ) : null}
      </WithSummary>
    </ScreenFrame>
  );
}

/**
 * `row` carries a transparent border of the same width that `chosen` colours. Choosing an address
 * therefore changes only the colour, and the text does not shift by the 2 points a new border
 * would take.
 */
const styles = StyleSheet.create({
  list: { ...columnStyle('reading'), padding: 12, gap: 10 },
  section: { backgroundColor: EDColors.white, borderRadius: 6, padding: 12, marginBottom: 10 },
  heading: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  options: { flexDirection: 'row', gap: 24, marginTop: 10, flexWrap: 'wrap' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  optionText: { fontSize: ETFonts.size.body, color: EDColors.text },
  addressHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    backgroundColor: EDColors.white,
    borderRadius: 6,
    padding: 12,
    borderWidth: 2,
    borderColor: EDColors.transparent,
  },
  chosen: { borderColor: EDColors.primary },
  rowText: { flex: 1, gap: 2 },
  caption: { fontSize: ETFonts.size.small, color: EDColors.primary, fontWeight: ETFonts.weight.bold },
  line: { fontSize: ETFonts.size.body, color: EDColors.text },
  landmark: { fontSize: ETFonts.size.small, color: EDColors.textSecondary },
  actions: { gap: 14, justifyContent: 'center', paddingLeft: 8 },
  icon: { width: 20, height: 20 },
  footer: { padding: 12 },
});

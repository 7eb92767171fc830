/*
 * Draws the sheet in which a place is searched by address or marked on a map, and keeps no state
 * of its own. What it shows is read from the state prop, and typing, searching, tapping a result,
 * moving the map, confirming and cancelling go to controller.picker. The changed state then comes
 * back as new props and redraws the sheet. The chosen point ties the parts together: it highlights
 * a row in the result list, places the marker, gives the line under the map and enables the
 * confirm button.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { MapView } from '@/widgets/MapView';
import { TextField } from '@/widgets/TextField';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import type { MainController, MainState } from './controller';

/** Searching an address or marking a point on the map: the place the home list is near. */
export function PlacePicker({ state, controller }: { state: MainState; controller: MainController }) {
  // A hook has to run on every render in the same order. The sheet is therefore hidden through its
  // visible prop instead of an early return above this line.
  const t = useTexts();
  // No point yet (null or undefined) means no marker, no line under the map and a disabled confirm
  // button. A point with an empty label still gets its marker and can be confirmed, but shows no
  // line. Result rows compare with it by identity, so the state must hold the very object from
  // placeResults: a copy with equal coordinates would leave every row unhighlighted. The list
  // appears from two results on, so with a single result the marker and the label are the only
  // sign of the choice.
  const point = state.placePoint;
  return (
    <DimSheet
      label={t('discovery.placeTitle')}
      visible={state.placeSheet}
      onClose={controller.picker.cancel}
      margin={16}
      boxStyle={styles.sheet}
      accessibilityLabel={t('discovery.placeTitle')}
      testID="place-picker"
    >
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {t('discovery.placeTitle')}
        </Text>
        <Pressable accessibilityRole="button" onPress={controller.picker.cancel} hitSlop={12}>
          <Text style={styles.cancel}>{t('buttons.cancel')}</Text>
        </Pressable>
      </View>
      <View style={styles.searchRow}>
        <TextField
          value={state.placeQuery}
          onChangeText={controller.picker.queryChange}
          hint={t('discovery.placeHint')}
          accessibilityLabel={t('checkout.address')}
          maxLength={120}
          onSubmitEditing={controller.picker.search}
          style={styles.field}
        />
        <ThemeButton
          label={t('discovery.find')}
          onPress={controller.picker.search}
          isDisable={state.placeSearching}
          buttonWidth={80}
        />
      </View>
      {state.placeSearching && (
        <ActivityIndicator color={EDColors.primary} accessibilityLabel={t('discovery.searching')} />
      )}
      {state.placeNotice !== '' && <Text style={styles.notice}>{state.placeNotice}</Text>}
      {state.placeResults.length > 1 && (
        <FlatList
          data={state.placeResults}
          keyExtractor={(p, i) => `${p.latitude},${p.longitude},${i}`}
          style={styles.results}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: item === point }}
              onPress={() => controller.picker.result(item)}
              style={[styles.result, item === point && styles.resultChosen]}
            >
              <Text style={styles.resultText} numberOfLines={2}>
                {item.label}
              </Text>
            </Pressable>
          )}
        />
      )}
      <Text style={styles.hintText}>{t('discovery.tapMap')}</Text>
      <View style={styles.mapBox}>
        <MapView
          testID="place-map"
          accessibilityLabel={t('discovery.mapHint')}
          region={state.placeArea}
          onPress={controller.picker.mapPress}
          onRegionChange={controller.picker.areaChange}
          markers={
            point ? [{ id: 'place', kind: 'selected', title: t('discovery.chosenPlace'), coordinate: point }] : []
          }
        />
      </View>
      {point && point.label !== '' && (
        <Text style={styles.chosen} numberOfLines={2} testID="place-chosen">
          {point.label}
        </Text>
      )}
      <ThemeButton
        label={t('discovery.usePlace')}
        onPress={controller.picker.confirm}
        isDisable={point == null}
        buttonWidth="100%"
        style={styles.use}
      />
    </DimSheet>
  );
}

/**
 * The heights work together to keep the confirm button within reach: the results scroll inside at
 * most 150 and the map takes a fixed 260, however many results there are. The map box clips its
 * content, as otherwise the map's square corners would cover the rounded ones. In the search row
 * the field takes the width left by the button of 80 and the gap of 8.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
  },
  cancel: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, color: EDColors.primary },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  notice: { fontFamily: ETFonts.regular, color: EDColors.error, marginVertical: 6 },
  results: { maxHeight: 150, marginVertical: 6 },
  result: { paddingVertical: 8, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: EDColors.border },
  resultChosen: { backgroundColor: EDColors.background },
  resultText: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text },
  hintText: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.small, color: EDColors.textSecondary, marginTop: 6 },
  mapBox: { height: 260, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  chosen: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, marginTop: 8 },
  use: { marginTop: 12 },
});

/*
 * Lays out the wallet home: customer, balance band with its two buttons, and the transaction
 * history below. The controller owns the state and the handlers, and this component only turns
 * them into views. Everything above the history is the header of one list, so the whole screen
 * scrolls and can be pulled to refresh as a unit. Pulling the list and pressing the refresh button
 * call the same handler and show the same loading flag.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { numberWithCommas, personName } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import { CustomerPicture } from '@/widgets/CustomerPicture';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { SectionLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefreshButton } from '@/widgets/RefreshButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { BalanceHistoryRow } from './BalanceHistoryRow';
import { ValloController } from './controller';

export default function ValloContainer({ route }: ScreenProps<'ValloContainer'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new ValloController(s, n, p));
  const t = useTexts();
  const name = personName(state.firstName, state.lastName);
  // Built as an element, not as a component defined inside the render. A component created here
  // would be a new type on each render, so React would remount the header and the picture would
  // start over. The balance falls back to '0' when the formatter gives an empty text.
  const header = (
    <View>
      <OfflineLine offline={state.offline} text={t('messages.offlineWallet')} />
      <View style={styles.customer} testID="vallo-customer">
        {/* Drawn anew when the connection is back, so that a picture that failed offline is tried again. */}
        <CustomerPicture
          key={state.offline ? 'offline' : 'online'}
          uri={state.image}
          size={84}
          testID="vallo-picture"
        />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{state.phoneNumber}</Text>
      </View>
      <View style={styles.band} testID="vallo-band">
        <View>
          <Text style={styles.bandLabel}>Vallo</Text>
          <Text style={styles.balance} testID="vallo-balance">
            {INR_SIGN}
            {numberWithCommas(state.balance) || '0'}
          </Text>
        </View>
        <View style={styles.bandButtons}>
          <ThemeButton
            label={t('wallet.topUp')}
            onPress={controller.onTopUp}
            buttonWidth={110}
            bgColor={EDColors.white}
            textColor={EDColors.primary}
          />
          <ThemeButton
            label={t('wallet.withdraw')}
            onPress={controller.onWithdraw}
            buttonWidth={110}
            borderButton
            bgColor={EDColors.white}
            style={styles.second}
          />
        </View>
      </View>
      <View style={styles.heading}>
        <SectionLabel text={t('wallet.balanceHistory')} />
        <RefreshButton onPress={controller.onRefresh} busy={state.isLoading} />
      </View>
    </View>
  );
  // The index is joined to the id so that keys stay unique even if the history repeats an id. The
  // price is that keys move with position: when a new transaction arrives on top, the row '12-0'
  // becomes '12-1' and is mounted again. With an empty history the list still draws its header, so
  // balance and buttons stay available.
  return (
    <ScreenFrame title="Vallo" left="Menu" onLeft={controller.onMenu}>
      <FlatList
        data={state.dataHistory}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <BalanceHistoryRow item={item} onPress={controller.onRowPress} />}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={state.isLoading} onRefresh={controller.onRefresh} colors={[EDColors.brand]} />
        }
        testID="vallo-screen"
      />
    </ScreenFrame>
  );
}

/**
 * The band wraps because its two buttons of width 110 and the 8 between them already take 228; on
 * a narrow screen they drop below the balance instead of being squeezed. The column style is
 * spread after `paddingBottom`, so a padding of that name in it would win.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24, ...columnStyle('reading') },
  customer: { alignItems: 'center', paddingTop: 20, paddingBottom: 12 },
  name: { marginTop: 8, fontFamily: ETFonts.medium, fontSize: ETFonts.size.large, color: EDColors.text },
  phone: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.textSecondary },
  band: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: EDColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  bandLabel: { color: EDColors.white, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body },
  balance: { color: EDColors.white, fontFamily: ETFonts.medium, fontSize: 24, fontWeight: 'bold' },
  bandButtons: { flexDirection: 'row', marginVertical: 6 },
  second: { marginLeft: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 6,
  },
});

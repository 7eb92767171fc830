import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { Dish } from '@/services/backend/restaurants';
import { rupiah } from '@/services/formats';
import { HtmlWrapper } from '@/services/html';
import { CloseButton } from '@/widgets/CloseButton';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { columnStyle } from '@/widgets/Layout';
import { PressableCard } from '@/widgets/PressableCard';
import { VegMark } from '@/widgets/restaurant/VegMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { Sheet } from '@/widgets/Sheet';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { CategoryController, isOpen, type MenuSection } from './controller';

const picture = (image: string, fallback = Images.userPlaceholder) => (image !== '' ? { uri: image } : fallback);

export default function CategoryContainer({ route }: ScreenProps<'CategoryContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new CategoryController(s, n, p));
  const open = isOpen(state.isClose);
  const hasCategories = state.menuItem.length > 1;
  // Collapsed categories list no rows.
  const sections = state.menuItem.map((s) => ({ ...s, data: s.index === 0 || s.isShow ? s.data : [] }));

  const renderItem = ({ item, section }: { item: Dish; section: MenuSection }) => {
    if (section.index === 0) {
      return (
        <View>
          <Image source={picture(item.image, Images.restaurantPlaceholder)} style={styles.header} resizeMode="cover" />
          {!open && <Text style={styles.closed}>{t('discovery.notAccepting')}</Text>}
        </View>
      );
    }
    const name = item.name;
    return (
      <View style={styles.dish} testID="dish-row">
        <PressableCard style={styles.dishOpen} onPress={() => controller.onDish(item)} label={name}>
          <Image source={picture(item.image)} style={styles.dishPicture} />
          <View style={styles.dishBody}>
            <View style={styles.nameRow}>
              <VegMark isVeg={item.is_veg} />
              <Text style={styles.dishName} numberOfLines={1} testID="dish-name">
                {name}
              </Text>
            </View>
            <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
              {item.menu_detail}
            </Text>
            <Text style={styles.price}>{rupiah(item.price)}</Text>
          </View>
        </PressableCard>
        {open && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('discovery.add', { name })}
            onPress={() => controller.onAdd(item)}
            hitSlop={8}
            style={styles.add}
          >
            <Image source={Images.add} style={styles.addIcon} />
          </Pressable>
        )}
      </View>
    );
  };

  const renderSectionHeader = ({ section }: { section: MenuSection }) => {
    if (section.index === 0) return null;
    const expanded = state.menuItem.find((s) => s.index === section.index)?.isShow ?? false;
    return (
      <Pressable
        style={styles.category}
        onPress={() => controller.onToggleSection(section.index)}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={section.title}
      >
        <Text style={styles.categoryTitle}>{section.title}</Text>
        <Image source={expanded ? Images.arrowDown : Images.arrowUp} style={styles.arrow} />
      </Pressable>
    );
  };

  const dish = state.data;
  return (
    <ScreenFrame
      title={controller.title}
      left="Back"
      onLeft={controller.onBack}
      right={[
        { url: Images.cart, name: 'Cart', value: state.cartCount },
        { url: Images.filter, name: 'Filter' },
      ]}
      onRight={(index) => (index === 0 ? controller.onCart() : controller.onFilter())}
      loading={state.isLoading}
    >
      {hasCategories && (
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.menu_id}-${index}`}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={columnStyle('reading')}
          initialNumToRender={12}
          testID="menu-sections"
        />
      )}
      {state.loaded && !hasCategories && (
        <View style={columnStyle('reading')}>
          <Image
            source={picture(controller.image, Images.restaurantPlaceholder)}
            style={styles.header}
            resizeMode="cover"
          />
          <Text style={styles.noData}>{t('discovery.noData')}</Text>
        </View>
      )}
      <Sheet
        label={dish?.name || t('discovery.dishDetails')}
        visible={state.visible}
        transparent
        animationType="slide"
        onRequestClose={controller.onSheetClose}
      >
        <View style={styles.sheetBackdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetTop}>
              <Text style={styles.sheetTitle} numberOfLines={2} accessibilityRole="header">
                {dish?.name ?? ''}
              </Text>
              <CloseButton onPress={controller.onSheetClose} label={t('widgets.close')} />
            </View>
            <Image source={picture(dish?.image ?? '')} style={styles.sheetPicture} resizeMode="cover" />
            {dish && (
              <View style={styles.sheetBuy}>
                <Text style={styles.sheetPrice} testID="dish-sheet-price">
                  {rupiah(dish.price)}
                </Text>
                {open && (
                  <ThemeButton
                    label={t('discovery.addToCart')}
                    onPress={() => controller.onAdd(dish)}
                    buttonWidth={140}
                    testID="dish-sheet-add"
                  />
                )}
              </View>
            )}
            {dish && (
              <HtmlView
                html={HtmlWrapper('18px', dish.receipe_detail)}
                style={styles.html}
                accessibilityLabel={t('discovery.dishDetails')}
              />
            )}
          </View>
        </View>
      </Sheet>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', height: 180 },
  closed: {
    color: EDColors.error,
    textAlign: 'center',
    marginVertical: 8,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.medium,
  },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: EDColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  categoryTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  arrow: { width: 16, height: 16, tintColor: EDColors.primary },
  dish: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: EDColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  dishOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dishPicture: { width: 64, height: 64, borderRadius: 6, marginRight: 10 },
  dishBody: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  dishName: { flex: 1, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, color: EDColors.text },
  detail: { color: EDColors.textSecondary, fontSize: ETFonts.size.small, marginVertical: 2 },
  price: { color: EDColors.primary, fontSize: ETFonts.size.small },
  sheetBuy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  sheetPrice: { color: EDColors.primary, fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold },
  add: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  addIcon: { width: 14, height: 14, tintColor: EDColors.primary },
  noData: { textAlign: 'center', marginVertical: 24, color: EDColors.primary, fontSize: ETFonts.size.medium },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: EDColors.overlay },
  sheet: {
    ...columnStyle('reading'),
    height: '80%',
    backgroundColor: EDColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sheetTitle: { flex: 1, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  sheetPicture: { width: '100%', height: 160, borderRadius: 8, marginBottom: 10 },
  html: { flex: 1 },
});
